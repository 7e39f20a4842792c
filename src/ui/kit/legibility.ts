import type { CSSProperties } from 'react';
import { withOpacity } from './decoration';
import { colors } from '../theme';

/**
 * White text over a surface whose light parts fall under it (the brand gradient's cyan end, the
 * glow's streaks): a tight shadow in the surface's own dark colour keeps the ground under every
 * glyph dark, 4.5:1 at least, without another palette.
 */
export const textHalo = (dark: string): string => `0 0 1px ${dark}, 0 0 1px ${dark}, 0 0 2px ${dark}, 0 0 3px ${dark}, 0 0 6px ${withOpacity(dark, 0.6)}`;

/**
 * A dark rim round a white icon, so that it stands out 3:1 from the light colours under it: a
 * stroke of its own outline drawn under its fill, in the icon's units (960 to its side).
 */
export const iconHalo = (dark: string): CSSProperties => ({ stroke: withOpacity(dark, 0.8), strokeWidth: 140, strokeLinejoin: 'round', paintOrder: 'stroke' });

const luminance = (hex: string): number => {
  const rgb = Number.parseInt(hex.slice(1), 16);
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear((rgb >> 16) & 255) + 0.7152 * linear((rgb >> 8) & 255) + 0.0722 * linear(rgb & 255);
};

/** The darker of a gradient's two #RRGGBB ends: the colour its halo is drawn in. */
export const darkerOf = (a: string, b: string): string => (luminance(b) < luminance(a) ? b : a);

/** Over the glowing cards, whose darkest colour is their night. */
export const textOnGlow = textHalo(colors.nightBlack);

/** A white icon on a bright button of the glowing cards, rimmed in their night. */
export const iconOnColour = iconHalo(colors.nightBlack);

/** Over the blue-to-cyan brand gradient, whose dark end is the brand blue. */
export const textOnBrand = textHalo(colors.brandBlue);
export const iconOnBrand = iconHalo(colors.brandBlue);

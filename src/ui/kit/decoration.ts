import type { CSSProperties } from 'react';
import { colors } from '../theme';

/** A #RRGGBB colour at an opacity between 0 and 1, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const rgb = Number.parseInt(match[1], 16);
  return `rgba(${(rgb >> 16) & 255},${(rgb >> 8) & 255},${rgb & 255},${opacity})`;
}

/** The Gaussian sigma of a shadow's blur radius, as the design's shadows are given. */
export function blurSigma(blurRadius: number): number {
  return 0.57735 * blurRadius + 0.5;
}

/** A CSS shadow of a design shadow; CSS blur lengths are twice the sigma. */
export function boxShadow(color: string, dx: number, dy: number, blurRadius: number): string {
  return `${dx}px ${dy}px ${(2 * blurSigma(blurRadius)).toFixed(2)}px ${color}`;
}

export interface PanelDecorationOptions {
  readonly radius?: number;
  readonly highlighted?: boolean;
}

/** The white rounded panel of the app's cards; highlighted, it takes a blue border and glow. */
export function panelDecoration({ radius = 20, highlighted = false }: PanelDecorationOptions = {}): CSSProperties {
  return {
    background: colors.white,
    borderRadius: radius,
    border: highlighted ? `1px solid ${withOpacity(colors.brandBlue, 0.35)}` : `1px solid ${colors.border}`,
    boxShadow: highlighted
      ? boxShadow(withOpacity(colors.brandBlue, 0.12), 0, 8, 20)
      : boxShadow(withOpacity(colors.black, 0.05), 0, 4, 10),
  };
}

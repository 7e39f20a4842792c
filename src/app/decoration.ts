import type { CSSProperties } from 'react';

/** A #RRGGBB colour at an opacity between 0 and 1, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const rgb = Number.parseInt(match[1], 16);
  return `rgba(${(rgb >> 16) & 255},${(rgb >> 8) & 255},${rgb & 255},${opacity})`;
}

/**
 * A CSS shadow matching a toolkit shadow of the given blur radius: the toolkit blurs with a
 * sigma of 0.57735 × radius + 0.5, and CSS with half its blur length.
 */
export function boxShadow(color: string, dx: number, dy: number, blurRadius: number): string {
  const cssBlur = 2 * (0.57735 * blurRadius + 0.5);
  return `${dx}px ${dy}px ${cssBlur.toFixed(2)}px ${color}`;
}

export interface PanelDecorationOptions {
  readonly radius?: number;
  readonly highlighted?: boolean;
}

/** The white rounded panel of the app's cards; highlighted, it takes a blue border and glow. */
export function panelDecoration({ radius = 20, highlighted = false }: PanelDecorationOptions = {}): CSSProperties {
  return {
    background: '#FFFFFF',
    borderRadius: radius,
    border: highlighted ? `1px solid ${withOpacity('#0049FC', 0.35)}` : '1px solid #E6E8EC',
    boxShadow: highlighted
      ? boxShadow(withOpacity('#0049FC', 0.12), 0, 8, 20)
      : boxShadow(withOpacity('#000000', 0.05), 0, 4, 10),
  };
}

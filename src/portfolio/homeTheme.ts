import type { CSSProperties } from 'react';
import { isChainKey, type ChainKey } from '../core/networks';
import { colors } from '../ui/theme';

/** The colours of the wallet home: its card, background, accents and the asset sheet's buttons. */
export interface HomeTheme {
  /** Paints the plain card from top left to bottom right and tints the page. */
  readonly gradient: readonly string[];
  /** One stop per colour of `gradient`. */
  readonly stops: readonly number[];
  readonly shadow: string;
  readonly accent: string;
  readonly btn1: readonly [string, string];
  readonly btn3: readonly [string, string];
}

type Pair = readonly [string, string];

/** One theme in the order of the fields of `HomeTheme`: gradient, stops, shadow, accent, btn1, btn3. */
type ThemeRow = readonly [gradient: readonly string[], stops: readonly number[], shadow: string, accent: string, btn1: Pair, btn3: Pair];

const themeOf = ([gradient, stops, shadow, accent, btn1, btn3]: ThemeRow): HomeTheme => ({ gradient, stops, shadow, accent, btn1, btn3 });

const defaultTheme = themeOf([[colors.welcomeDark, colors.navyInk], [0, 1], colors.brandCyan, colors.brandBlue, [colors.brandBlue, colors.brandCyan], [colors.brandCyan, colors.brandBlue]]);

/** The themes of the networks by network key; null for those that show the default. */
const networkThemes: Readonly<Record<ChainKey, HomeTheme | null>> = {
  solana: themeOf([['#9945FF', '#19FB9B', '#14F195'], [0, 0.7, 1], '#9945FF', '#9945FF', ['#9945FF', '#7B2BFF'], ['#14F195', '#00C9A7']]),
  polygon: themeOf([['#A77BFF', colors.polygonPurple, '#5A2BB8'], [0, 0.5, 1], colors.polygonPurple, colors.polygonPurple, ['#A77BFF', colors.polygonPurple], ['#6B35D1', '#5A2BB8']]),
  bsc: themeOf([['#F0B90B', '#8B6914', '#0B0E11'], [0, 0.4, 1], '#F0B90B', '#F0B90B', ['#FCD535', '#F0B90B'], ['#1E2026', '#0B0E11']]),
  base: themeOf([['#4D82FF', '#0052FF', '#0039B3'], [0, 0.5, 1], '#0052FF', '#0052FF', ['#4D82FF', '#0052FF'], ['#0046DB', '#0039B3']]),
  arbitrum: themeOf([['#2D374B', '#213147', '#12AAFF'], [0, 0.55, 1], '#12AAFF', '#12AAFF', ['#12AAFF', '#0D8DDB'], ['#213147', '#12131A']]),
  stellar: themeOf([[colors.black, '#1A1A1A', '#08B5E5'], [0, 0.55, 1], '#08B5E5', '#08B5E5', ['#08B5E5', '#067FA8'], ['#1A1A1A', colors.black]]),
  bitcoin: null,
  ethereum: null,
  avalanche: null,
  celo: null,
  tron: null,
  xrp: null,
  ton: null,
};

/** The selected network's theme while branding is on and the network has one; the default otherwise. */
export function homeThemeFor(brandingEnabled: boolean, network: string): HomeTheme {
  return brandingEnabled && isChainKey(network) ? (networkThemes[network] ?? defaultTheme) : defaultTheme;
}

function mixHex(a: string, b: string): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const mixed = [1, 3, 5].map((at) => Math.round((channel(a, at) + channel(b, at)) / 2));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** The card's gradient as three colours at 0, the middle stop and 1; two colours gain their midpoint. */
export function cardGradientStops(theme: HomeTheme): { colors: [string, string, string]; middle: number } {
  const [first = colors.black, second = first, third] = theme.gradient;
  if (third !== undefined) return { colors: [first, second, third], middle: theme.stops[1] ?? 0.5 };
  return { colors: [first, mixHex(first, second), second], middle: 0.5 };
}

/** The CSS angle of a linear gradient that runs from a box's top-left corner to its bottom-right one. */
export function diagonalAngle(width: number, height: number): string {
  return `${(90 + (Math.atan2(height, width) * 180) / Math.PI).toFixed(2)}deg`;
}

/**
 * The card's fill along the diagonal of a box of the given size, from its top-left corner to its
 * bottom-right one. The colours travel in registered custom properties, so a box that transitions
 * them fades from one theme to the next.
 */
export function cardGradientStyle(theme: HomeTheme, width: number, height: number): CSSProperties & Record<`--${string}`, string> {
  const { colors: fill, middle } = cardGradientStops(theme);
  return {
    '--home-c0': fill[0],
    '--home-c1': fill[1],
    '--home-c2': fill[2],
    '--home-s1': `${middle * 100}%`,
    background: `linear-gradient(${diagonalAngle(width, height)}, var(--home-c0) 0%, var(--home-c1) var(--home-s1), var(--home-c2) 100%)`,
  };
}

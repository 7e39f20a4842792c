import type { CSSProperties } from 'react';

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

const defaultTheme: HomeTheme = {
  gradient: ['#05090C', '#0A1830'],
  stops: [0, 1],
  shadow: '#00F4FD',
  accent: '#0049FC',
  btn1: ['#0049FC', '#00F4FD'],
  btn3: ['#00F4FD', '#0049FC'],
};

/** The themes of the networks that have one, by network key. */
const networkThemes: Readonly<Record<string, HomeTheme>> = {
  solana: {
    gradient: ['#9945FF', '#19FB9B', '#14F195'],
    stops: [0, 0.7, 1],
    shadow: '#9945FF',
    accent: '#9945FF',
    btn1: ['#9945FF', '#7B2BFF'],
    btn3: ['#14F195', '#00C9A7'],
  },
  polygon: {
    gradient: ['#A77BFF', '#8247E5', '#5A2BB8'],
    stops: [0, 0.5, 1],
    shadow: '#8247E5',
    accent: '#8247E5',
    btn1: ['#A77BFF', '#8247E5'],
    btn3: ['#6B35D1', '#5A2BB8'],
  },
  bsc: {
    gradient: ['#F0B90B', '#8B6914', '#0B0E11'],
    stops: [0, 0.4, 1],
    shadow: '#F0B90B',
    accent: '#F0B90B',
    btn1: ['#FCD535', '#F0B90B'],
    btn3: ['#1E2026', '#0B0E11'],
  },
  base: {
    gradient: ['#4D82FF', '#0052FF', '#0039B3'],
    stops: [0, 0.5, 1],
    shadow: '#0052FF',
    accent: '#0052FF',
    btn1: ['#4D82FF', '#0052FF'],
    btn3: ['#0046DB', '#0039B3'],
  },
  arbitrum: {
    gradient: ['#2D374B', '#213147', '#12AAFF'],
    stops: [0, 0.55, 1],
    shadow: '#12AAFF',
    accent: '#12AAFF',
    btn1: ['#12AAFF', '#0D8DDB'],
    btn3: ['#213147', '#12131A'],
  },
  stellar: {
    gradient: ['#000000', '#1A1A1A', '#08B5E5'],
    stops: [0, 0.55, 1],
    shadow: '#08B5E5',
    accent: '#08B5E5',
    btn1: ['#08B5E5', '#067FA8'],
    btn3: ['#1A1A1A', '#000000'],
  },
};

/** The selected network's theme while branding is on and the network has one; the default otherwise. */
export function homeThemeFor(brandingEnabled: boolean, network: string): HomeTheme {
  if (brandingEnabled && Object.hasOwn(networkThemes, network)) return networkThemes[network] ?? defaultTheme;
  return defaultTheme;
}

function mixHex(a: string, b: string): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const mixed = [1, 3, 5].map((at) => Math.round((channel(a, at) + channel(b, at)) / 2));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** The card's gradient as three colours at 0, the middle stop and 1; two colours gain their midpoint. */
export function cardGradientStops(theme: HomeTheme): { colors: [string, string, string]; middle: number } {
  const [first = '#000000', second = first, third] = theme.gradient;
  if (third !== undefined) return { colors: [first, second, third], middle: theme.stops[1] ?? 0.5 };
  return { colors: [first, mixHex(first, second), second], middle: 0.5 };
}

/**
 * The card's fill along the diagonal of a box of the given size, from its top-left corner to its
 * bottom-right one. The colours travel in registered custom properties, so a box that transitions
 * them fades from one theme to the next.
 */
export function cardGradientStyle(theme: HomeTheme, width: number, height: number): CSSProperties & Record<`--${string}`, string> {
  const { colors, middle } = cardGradientStops(theme);
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  return {
    '--home-c0': colors[0],
    '--home-c1': colors[1],
    '--home-c2': colors[2],
    '--home-s1': `${middle * 100}%`,
    background: `linear-gradient(${angle.toFixed(2)}deg, var(--home-c0) 0%, var(--home-c1) var(--home-s1), var(--home-c2) 100%)`,
  };
}

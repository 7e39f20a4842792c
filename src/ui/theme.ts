export const colors = {
  brandBlue: '#0049FC',
  brandCyan: '#00F4FD',
  pageLight: '#F7F9FC',
  welcomeDark: '#05090C',
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  black12: 'rgba(0,0,0,0.12)',
  error: '#F44336',
  errorDark: '#D32F2F',
  success: '#4CAF50',
  successDark: '#388E3C',
  warning: '#FF9800',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  ink: '#1A1A2E',
  navy: '#0A1430',
  border: '#E6E8EC',
  amber: '#B7791F',
  danger: '#D92D20',
  slate900: '#101828',
  slate700: '#344054',
  slate600: '#475467',
  slate500: '#667085',
  slate400: '#98A2B3',
  slate300: '#D0D5DD',
  slate200: '#EAECF0',
  divider: '#E4E7EC',
  slate100: '#F2F4F7',
  blueDeep: '#1B3C8F',
  positive: '#12805C',
  coral: '#FF4757',
  snackGrey: '#323232',
  pageTint: '#F1F4F9',
  mint: '#2ED573',
  fieldGrey: '#EEF1F6',
  navyDeep: '#0B1631',
  red600: '#E53935',
  blueNight: '#0B2A8A',
  polygonPurple: '#8247E5',
  blueSky: '#3D8BFF',
  blueBright: '#3D7BFF',
  orange50: '#FFF3E0',
  redLight: '#FF8A8A',
  redSoft: '#FF6B6B',
  bitcoinOrange: '#F7931A',
  orange700: '#F57C00',
  avalancheRed: '#E84142',
  gold: '#E6A23C',
  redMuted: '#D64545',
  red800: '#C62828',
  bluePale: '#7FB2FF',
  greenPale: '#7CE5A8',
  ethereumBlue: '#627EEA',
  green600: '#43A047',
  greenNeon: '#2EE6A0',
  arbitrumBlue: '#28A0F0',
  greenBright: '#12B76A',
  emerald: '#10B981',
  navyBlue: '#0A2266',
  navyInk: '#0A1830',
  navyNight: '#06143A',
  nightBlack: '#030A1C',
  azure: '#009BFF',
  transparent: 'transparent',
} as const satisfies Record<string, string>;

export type ColorName = keyof typeof colors;

/**
 * Deeper shades of the palette's light colours, for their use as text on white and near-white
 * (4.5:1 there, and over their own tints of up to 14 %); fills, borders, dots and chart lines
 * keep the palette colour itself.
 */
export const textShades = {
  /** Of #8A8FA0, the asset rows' price lines. */
  priceGrey: '#63687A',
  mint: '#197A41',
  warning: '#995B00',
  greenBright: '#0C7846',
  /** Of #00C2D1, the team's teal. */
  teal: '#00747D',
  grey500: '#686868',
  slate400: '#5E6A7F',
  slate500: '#5D6679',
  amber: '#8B5C18',
  coral: '#CE0012',
} as const satisfies Record<string, string>;

const shadeOf: Readonly<Record<string, string>> = {
  '#8A8FA0': textShades.priceGrey,
  [colors.mint]: textShades.mint,
  [colors.warning]: textShades.warning,
  [colors.greenBright]: textShades.greenBright,
  '#00C2D1': textShades.teal,
  [colors.grey500]: textShades.grey500,
  [colors.slate400]: textShades.slate400,
  [colors.slate500]: textShades.slate500,
  [colors.amber]: textShades.amber,
  [colors.coral]: textShades.coral,
};

/** The colour to write text in where `colour` is the one a badge, chip or row is drawn in. */
export const textShadeOf = (colour: string): string => shadeOf[colour] ?? colour;

export const radii = {
  none: 0,
  xs: 4,
  sm: 8,
  md: 12,
  control: 14,
  lg: 16,
  tile: 18,
  card: 20,
  xl: 24,
  sheet: 28,
  pill: 999,
} as const satisfies Record<string, number>;

// Noto faces cover Arabic and Korean where the system face lacks the script.
export const fontFamily =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", "Noto Naskh Arabic", ' +
  '"Noto Sans KR", "Apple SD Gothic Neo", "Malgun Gothic", sans-serif, "Apple Color Emoji", "Noto Color Emoji"';

export const monoFontFamily = 'ui-monospace, "Roboto Mono", "Noto Sans Mono", Menlo, Consolas, monospace';

export const fontSizes = {
  xs: 12,
  caption: 12.5,
  sm: 14,
  body: 15,
  md: 16,
  title: 17,
  lg: 18,
  xl: 22,
  xxl: 28,
  display: 34,
} as const satisfies Record<string, number>;

export const fontWeights = {
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
} as const satisfies Record<string, number>;

/** Colour of the barrier behind sheets and dialogs. */
export const barrierColor = colors.black54;

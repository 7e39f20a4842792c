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
  transparent: 'transparent',
} as const satisfies Record<string, string>;

export type ColorName = keyof typeof colors;

export const radii = {
  none: 0,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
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
  sm: 14,
  md: 16,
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

import { colors } from '../ui/theme';
/** A floating snack bar a PIN screen asks for; the component shows it. */
export interface PinSnack {
  readonly text: string;
  readonly color: string;
  readonly durationMs: number;
}

export const pinSnackColors = {
  error: colors.danger,
  success: colors.positive,
  warning: colors.amber,
} as const;

export const PIN_LENGTH = 6;

/** A red or green snack bar for 4 s. */
export function pinSnack(text: string, isError: boolean): PinSnack {
  return { text, color: isError ? pinSnackColors.error : pinSnackColors.success, durationMs: 4000 };
}

/** The amber snack bar of a stored PIN that cannot be read, kept for 8 s so it can be photographed. */
export function unreadablePinSnack(text: string): PinSnack {
  return { text, color: pinSnackColors.warning, durationMs: 8000 };
}

/** The amber note of a fingerprint tap that cannot unlock, for 4 s. */
export function biometricsSnack(text: string): PinSnack {
  return { text, color: pinSnackColors.warning, durationMs: 4000 };
}

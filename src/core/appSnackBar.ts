import { useMemo } from 'react';
import { useSnackBarController, useSnackBarOwner, type SnackBarController } from '../ui/snackBar';
import { colors } from '../ui/theme';

/** A screen as the snack bars see it: its messenger, and the token released when it unmounts. */
export interface SnackBarScreen {
  readonly snackBars: SnackBarController;
  readonly owner: object;
}

/** The calling screen's handle for `showAppSnackBar`. */
export function useSnackBarScreen(): SnackBarScreen {
  const snackBars = useSnackBarController();
  const owner = useSnackBarOwner();
  return useMemo(() => ({ snackBars, owner }), [snackBars, owner]);
}

/**
 * The app's floating snack bar: red for 4 s for an error, green for 3 s otherwise. A screen that
 * has gone shows nothing.
 */
export function showAppSnackBar(screen: SnackBarScreen, message: string, { isError = false } = {}): void {
  screen.snackBars.showSnackBar({
    message,
    backgroundColor: isError ? colors.red600 : colors.green600,
    durationMs: isError ? 4000 : 3000,
    radius: 10,
    owner: screen.owner,
  });
}

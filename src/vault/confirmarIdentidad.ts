import { useCallback, useEffect, useRef } from 'react';
import { logSink } from '../core/logSink';
import { biometrics as platformBiometrics, type Biometrics } from '../platform/biometrics';
import { useNavigator, type NavigatorState, type Route } from '../ui/navigator';
import { BiometricAuth } from './biometricAuth';
import { PinIntentosService, type PinLockout } from './pinIntentosService';
import { pinDialogRoute } from './PinDialog';
import { errorText } from './vaultErrors';

/** What the confirmation needs of the calling screen. */
export interface ConfirmationContext {
  readonly navigator: NavigatorState;
  /** Whether the calling screen is still shown. */
  readonly isMounted: () => boolean;
}

export interface ConfirmationServices {
  readonly biometrics?: Biometrics;
  readonly lockout?: PinLockout;
  readonly pinDialog?: () => Route;
}

/**
 * Confirms the owner of the phone before something is spent or revealed: biometrics when the
 * phone offers them, the PIN dialog otherwise and after any biometric failure. False means the
 * owner cancelled or the screen went away.
 */
export async function confirmarIdentidad(
  context: ConfirmationContext,
  reason: string,
  services: ConfirmationServices = {},
): Promise<boolean> {
  const biometric = new BiometricAuth(services.biometrics ?? platformBiometrics());
  const lockout = services.lockout ?? PinIntentosService;
  try {
    if ((await biometric.isAvailable()) && (await biometric.authenticate(reason))) {
      await lockout.reiniciar();
      return true;
    }
  } catch (error) {
    logSink(`confirmarIdentidad: biometría no disponible, se pide PIN: ${errorText(error)}`);
  }
  if (!context.isMounted()) return false;
  const route = services.pinDialog ?? (() => pinDialogRoute({ lockout }));
  return (await context.navigator.push<boolean>(route())) === true;
}

/** `confirmarIdentidad` bound to the calling component's navigator and lifetime. */
export function useConfirmarIdentidad(services: ConfirmationServices = {}): (reason: string) => Promise<boolean> {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { biometrics, lockout, pinDialog } = services;
  return useCallback(
    (reason: string) =>
      confirmarIdentidad({ navigator, isMounted: () => mounted.current }, reason, { biometrics, lockout, pinDialog }),
    [navigator, biometrics, lockout, pinDialog],
  );
}

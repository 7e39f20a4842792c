/*
 * Draws the full-screen PIN lock and connects it to its state object. PinLockScreen gathers the
 * services and callbacks, creates the state and starts it after the first render; PinLockView
 * subscribes to it, shows dots, countdown and reset button, and forwards keys and fingerprint
 * taps. The relock flag selects two things: what an unlock does, and which navigator a reset runs
 * on. Messages go through the shared snack bar controller, marked with this screen's owner so that
 * it withdraws its own and no others.
 */
import { useEffect, type CSSProperties } from 'react';
import { appLockFlag, lockNavigatorKey, rootNavigatorKey } from '../core/appState';
import { assetUrl } from '../ui/kit/assets';
import { useOpenRoute } from '../core/routeTypes';
import { ScreenBackground } from '../ui/kit/styledWidgets';
import { useAppLocalizations } from '../l10n';
import { biometrics as platformBiometrics, type Biometrics } from '../platform/biometrics';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { lockIcon } from '../ui/icons/lock';
import { useMedia } from '../ui/media';
import { useSnackBarController, useSnackBarOwner } from '../ui/snackBar';
import { colors, radii } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { useAuthState } from './authStateContext';
import { BiometricAuth } from './biometricAuth';
import { formatCountdown, PinIntentosService, type PinLockout } from './pinIntentosService';
import { PinLockScreenState } from './pinLockScreenState';
import { brandGradient, PinDots, PinKeypad, ResetWithWordsButton } from './pinPad';
import type { PinSnack } from './pinSnack';

export interface PinLockScreenProps {
  /** The lock overlay's screen: the unlock lowers the lock instead of opening the trading hub. */
  readonly relock?: boolean;
  /**
   * Replaces the built-in reset flow. The promise carries a boolean, as the flow in PinResetFlow
   * does.
   */
  readonly resetPinWithWords?: () => Promise<boolean>;
  readonly lockout?: PinLockout;
  readonly biometrics?: Biometrics;
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, background: colors.pageLight };

const scrollStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto' };

/** Gaps and key size by the logical height: compact below 700, smaller keys below 600. */
export function pinLockLayout(height: number) {
  // A height of 700 gives outer gaps of 32, inner gaps of 40 and 75px keys. At 650 the gaps are 16
  // and 24 with 64px keys, and at 599 the gaps stay the same while the keys shrink to 56. Both
  // limits belong to the larger size.
  const tall = height >= 700;
  return {
    top: tall ? 32 : 16,
    beforeDots: tall ? 40 : 24,
    beforeKeypad: tall ? 40 : 24,
    bottom: tall ? 32 : 16,
    keySize: tall ? 75 : height >= 600 ? 64 : 56,
  };
}

const lowerAppLock = () => {
  // Shared by the whole app, so clearing the flag reaches everything that listens to it. It is
  // passed as the unlock action only when relock is set.
  appLockFlag.value = false;
};

/** The reset of the PIN with the account's recovery words, on the navigator the lock screen is in. */
async function resetPinWithRecoveryWords(relock: boolean): Promise<boolean> {
  // Loaded when a reset is asked for, so showing the lock screen does not wait for the reset
  // pages.
  const { resetPinFromLockScreen } = await import('./PinResetFlow');
  // The navigator must be the one that holds this lock screen: the overlay's own for a relock,
  // otherwise the root one, whose key is looked up at call time.
  return resetPinFromLockScreen(relock ? lockNavigatorKey : rootNavigatorKey());
}

/** Unlocks the app with the six-digit PIN on its own keypad, or with biometrics. */
export function PinLockScreen({
  relock = false,
  resetPinWithWords = () => resetPinWithRecoveryWords(relock),
  lockout = PinIntentosService,
  biometrics = platformBiometrics(),
}: PinLockScreenProps) {
  const texts = useAppLocalizations();
  const auth = useAuthState();
  const open = useOpenRoute();
  const snackBars = useSnackBarController();
  const owner = useSnackBarOwner();
  // Texts and the reset callback can change between renders. The state reads them through this
  // ref, so a change of language shows in the next message without a new state object.
  const latest = useLatest({ texts, resetPinWithWords });
  const hideOwnSnack = () => {
    // Hides the current message only if this screen showed it, so messages from other owners stay
    // visible.
    if (snackBars.current?.owner === owner) snackBars.hideCurrentSnackBar();
  };
  // The auth state, lockout, biometrics, route opener and relock choice are taken when this
  // factory runs, unlike the two values read through the ref. The state gets both an opener and an
  // optional unlock action, and the latter is undefined unless this is a relock.
  const state = useScreenState(
    () =>
      new PinLockScreenState({
        auth,
        lockout,
        biometrics: new BiometricAuth(biometrics),
        texts: () => latest.current.texts,
        showSnack: (snack: PinSnack) => {
          // The latest attempt's message replaces this screen's previous one instead of queueing.
          hideOwnSnack();
          snackBars.showSnackBar({
            message: snack.text,
            backgroundColor: snack.color,
            durationMs: snack.durationMs,
            radius: radii.md,
            owner,
          });
        },
        hideSnack: hideOwnSnack,
        onUnlocked: relock ? lowerAppLock : undefined,
        open,
        resetPinWithWords: () => latest.current.resetPinWithWords(),
      }),
  );
  useEffect(() => {
    // Runs after the render that first has a state, and again if the state object is replaced.
    // Before that there is nothing to start.
    if (state) void state.afterFirstFrame();
  }, [state]);
  // Until the state exists, an empty page in the same colour and position covers the area, so the
  // lock screen leaves no gap.
  return state ? <PinLockView state={state} /> : <div style={pageStyle} />;
}

function PinLockView({ state }: { state: PinLockScreenState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const media = useMedia();
  const layout = pinLockLayout(media.height);
  // A minimum height, not a fixed one, lets the content sit centred when it fits and makes the
  // column grow and scroll when it does not. The padding counts towards the 100% because of
  // border-box; otherwise the page would scroll even with room to spare. The device insets are
  // added to the layout gaps: an inset of 24 on a 800 high screen gives 24 + 32 = 56 at the top.
  const column: CSSProperties = {
    minHeight: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: media.padding.top + layout.top,
    paddingBottom: media.padding.bottom + layout.bottom,
    paddingInline: 24,
  };
  // The dots receive the number of digits entered, not the digits. The countdown and the locked
  // keypad depend on the same lockRemaining value, so they appear and end together, while the
  // reset button follows its own flag from the state.
  return (
    <div style={pageStyle} data-testid="pin-lock-screen">
      <ScreenBackground />
      <div style={scrollStyle}>
        <div style={column}>
          <img src={assetUrl('assets/images/vantri_logo_portada.svg')} alt="Vantri" style={{ height: 34 }} />
          <div
            style={{
              marginTop: 24,
              width: 56,
              height: 56,
              borderRadius: 16,
              background: brandGradient,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon glyph={lockIcon} size={28} color={colors.white} filled />
          </div>
          <h1 style={{ margin: '16px 0 0', color: colors.ink, fontSize: 24, fontWeight: 800, textAlign: 'center' }}>
            {texts.enterPin}
          </h1>
          <p style={{ margin: '6px 0 0', color: colors.slate500, fontSize: 14.5, textAlign: 'center' }}>{texts.secureAccess}</p>
          <div style={{ height: layout.beforeDots }} />
          <PinDots filled={state.enteredPin.length} shakeCount={state.shakeCount} />
          {state.lockRemaining !== 0 ? (
            <p
              data-testid="pin-lock-countdown"
              role="alert"
              style={{ margin: '16px 0 0', color: colors.danger, fontSize: 14, fontWeight: 600, textAlign: 'center' }}
            >
              {texts.pinBloqueado(formatCountdown(state.lockRemaining))}
            </p>
          ) : null}
          {state.showResetButton ? (
            <ResetWithWordsButton testId="pin-reset-button" onTap={() => void state.resetPinWithWords()} />
          ) : null}
          <div style={{ height: layout.beforeKeypad }} />
          <PinKeypad
            keySize={layout.keySize}
            onKey={(key) => state.onKey(key)}
            onFingerprint={() => void state.onFingerprintTap()}
            locked={state.lockRemaining !== 0}
          />
        </div>
      </div>
    </div>
  );
}

/*
 * Asks for the PIN in a modal panel and reports the outcome by popping its route with a boolean.
 * PinDialog builds the state object from the auth state, the lockout service and callbacks for
 * texts, closing and resetting. PinDialogView subscribes to that object, draws it, and sends
 * typing and button taps back to it. One flag, inputEnabled, governs the field and the validate
 * button together.
 */
import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { useAppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { dialogRoute, useNavigator, type Route } from '../ui/navigator';
import { colors, textShades } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { useAuthState } from './authStateContext';
import { PinDialogState } from './pinDialogState';
import { formatCountdown, PinIntentosService, type PinLockout } from './pinIntentosService';
import { ResetWithWordsButton } from './pinPad';
import { PIN_LENGTH } from './pinSnack';

export interface PinDialogProps {
  /**
   * Left out, PinIntentosService is used; passing another object replaces the source of the
   * lockout rules.
   */
  readonly lockout?: PinLockout;
}

/** Asks for the wallet PIN over the current screen; closes with true for a correct PIN, false on Cancel. */
export function PinDialog({ lockout = PinIntentosService }: PinDialogProps) {
  const texts = useAppLocalizations();
  const auth = useAuthState();
  const navigator = useNavigator();
  const latest = useLatest(texts);
  // The object is kept in a constant before it is returned, because the reset callback refers to
  // it. That callback runs later, when the constant is already assigned.
  const state = useScreenState(() => {
    const made: PinDialogState = new PinDialogState({
      auth,
      lockout,
      texts: () => latest.current,
      // The value given to pop is the result of the route, so whoever pushed the dialog learns the
      // outcome from it.
      close: (confirmed) => navigator.pop(confirmed),
      // Its pages open over the dialog, which then closes as confirmed.
      resetPinWithWords: async () => {
        // The reset flow is imported at the moment a reset begins, so opening the dialog does not
        // wait for that module.
        const { resetPinOn } = await import('./PinResetFlow');
        // Mounted is passed as a function and not as a value, since the dialog may be gone by the
        // time the flow asks.
        return resetPinOn(navigator, () => made.mounted);
      },
    });
    return made;
  });
  return state ? <PinDialogView state={state} /> : null;
}

function PinDialogView({ state }: { state: PinDialogState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const field = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const enabled = state.inputEnabled;
  // A disabled field loses the focus; give it back once a check or a lock is over.
  useEffect(() => {
    // Effects run after the DOM is updated, so the disabled attribute is already removed when
    // focus is called. The effect also runs on mount, which focuses the field at once if input is
    // enabled.
    if (enabled) field.current?.focus();
  }, [enabled]);
  const locked = state.lockRemaining !== 0;
  // The countdown takes precedence over an error text while a lock is running. When neither
  // applies, the message is empty and its paragraph is not rendered.
  const message = locked ? texts.pinBloqueado(formatCountdown(state.lockRemaining)) : state.errorText;
  const panel: CSSProperties = {
    width: 320,
    maxWidth: 'calc(412px - 48px)',
    boxSizing: 'border-box',
    padding: '24px 20px 16px',
    borderRadius: 20,
    background: colors.white,
    boxShadow: '0 12px 32px rgba(0,0,0,0.18)',
  };
  const fieldStyle: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: '14px 12px',
    border: 'none',
    outline: 'none',
    borderRadius: 12,
    background: colors.grey100,
    color: colors.azure,
    fontSize: 22,
    fontWeight: 700,
    letterSpacing: 10,
    textAlign: 'center',
    fontFamily: 'inherit',
  };
  const button: CSSProperties = {
    flex: 1,
    height: 44,
    border: 'none',
    borderRadius: 10,
    font: 'inherit',
    fontSize: 15,
    cursor: 'pointer',
  };
  // Cancel has no disabled condition, so the dialog can still be left during a lock or a check.
  // The heading names the field through titleId, as the input has no visible label of its own. The
  // field is controlled, so it shows what the state holds after onChanged and not simply what was
  // typed.
  return (
    <div style={panel} data-testid="pin-dialog">
      <h2 id={titleId} style={{ margin: 0, fontSize: 18, fontWeight: 700, textAlign: 'center', color: colors.black87 }}>
        {texts.enterPin}
      </h2>
      <input
        ref={field}
        data-testid="pin-dialog-field"
        aria-labelledby={titleId}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        disabled={!enabled}
        value={state.text}
        onChange={(event) => state.onChanged(event.target.value)}
        style={{ ...fieldStyle, marginTop: 20 }}
      />
      {message ? (
        <p
          data-testid="pin-dialog-message"
          role="alert"
          style={{ margin: '12px 0 0', color: textShades.coral, fontSize: 13, fontWeight: 600, textAlign: 'center' }}
        >
          {message}
        </p>
      ) : null}
      {state.showResetButton ? <ResetWithWordsButton testId="pin-dialog-reset" onTap={() => void state.resetPinWithWords()} /> : null}
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button
          type="button"
          data-testid="pin-dialog-cancel"
          onClick={() => state.cancel()}
          style={{ ...button, background: 'transparent', color: colors.grey600 }}
        >
          {texts.cancel}
        </button>
        <button
          type="button"
          data-testid="pin-dialog-validate"
          disabled={!state.inputEnabled}
          onClick={() => void state.submit()}
          style={{
            ...button,
            background: colors.azure,
            color: colors.white,
            fontWeight: 700,
            opacity: state.inputEnabled ? 1 : 0.5,
            cursor: state.inputEnabled ? 'pointer' : 'default',
          }}
        >
          {texts.validate}
        </button>
      </div>
    </div>
  );
}

/** The PIN dialog as a route that a tap outside cannot dismiss. */
export function pinDialogRoute(props: PinDialogProps = {}): Route {
  // With no barrier dismissal, a result comes from the state's close callback and not from a stray
  // tap. Empty props leave the default lockout of PinDialog in force.
  return dialogRoute(() => <PinDialog {...props} />, { barrierDismissible: false, name: 'pin-dialog' });
}

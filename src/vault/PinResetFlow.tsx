/*
 * Walks a user through replacing the PIN with the recovery words, by pushing pages and dialogs
 * onto a navigator and handing the callbacks to resetPinWithWords, which decides their order. The
 * code runs outside React, so the phrase page is wrapped in a probe whose effect passes the app's
 * snack bars, texts and PIN model into a variable of the running reset. The callbacks that need
 * those values read that variable, so the phrase page has to be mounted before they are called.
 * Each route gives its answer back through the promise of its push.
 */
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { openPinScreens, rootNavigatorKey } from '../core/appState';
import { logSink } from '../core/logSink';
import { newSecureStore, secureKeys } from '../core/secureStore';
import { useAppLocalizations } from '../l10n';
import { dialogRoute, pageRoute, useNavigator, type NavigatorKey, type NavigatorState } from '../ui/navigator';
import { useSnackBarController, type SnackBarController } from '../ui/snackBar';
import { colors, radii } from '../ui/theme';
import { accountsService } from './accountsService';
import type { AuthState } from './authState';
import { useAuthState } from './authStateContext';
import { PinIntentosService } from './pinIntentosService';
import { resetPinWithWords, type PinResetTexts } from './pinResetWithWords';
import { PIN_LENGTH } from './pinSnack';
import { SeedPhraseEntryScreen } from './SeedPhraseEntryScreen';
import { evmAddressFromMnemonic } from './seedIdentity';
import { Spinner } from '../ui/kit/Spinner';

/**
 * Anchored at both ends, so it accepts exactly six digits and nothing around them. The fields are
 * capped by PIN_LENGTH instead, and the two must agree or no entry could pass.
 */
const SIX_DIGITS = /^\d{6}$/;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the flow takes from the app around the phrase screen: its snack bars, texts and PIN model. */
interface FlowScope {
  readonly snackBars: SnackBarController;
  readonly texts: PinResetTexts;
  readonly auth: AuthState;
}

/** Hands the enclosing app's scope to the flow, which runs outside React. */
function ScopeProbe({ onScope, children }: { onScope: (scope: FlowScope) => void; children: ReactNode }) {
  const snackBars = useSnackBarController();
  const texts = useAppLocalizations();
  const auth = useAuthState();
  // Runs after the page is on screen and again whenever one of the three values changes. The
  // callback returns nothing, so there is no cleanup: the last scope handed over stays usable
  // after the phrase page has closed.
  useEffect(() => onScope({ snackBars, texts, auth }), [onScope, snackBars, texts, auth]);
  return children;
}

/**
 * Takes its texts from the hook, not from the captured scope, because the navigator renders it
 * inside the app.
 */
function ProgressDialog() {
  const texts = useAppLocalizations();
  return (
    <div
      data-testid="pin-reset-progress"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '20px 24px',
        borderRadius: 20,
        background: colors.white,
        color: colors.ink,
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      <Spinner size={22} color={colors.brandBlue} />
      <span data-route-title>{texts.webComprobando}</span>
    </div>
  );
}

/** The choice of a new six-digit PIN, typed twice; closes with it, or with nothing. */
export function NewPinDialog() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  // Checks the shape first and the match second, so only one message shows at a time. '12345'
  // twice gives the six-digit message, '123456' against '123465' gives the mismatch message, and
  // two equal six-digit entries close the dialog with the PIN. Typing does not clear a message; it
  // stays until a later save replaces it or closes the dialog.
  const save = () => {
    const pin = first.trim();
    if (!SIX_DIGITS.test(pin)) setError(texts.pinRestablecerSeis);
    else if (pin !== second.trim()) setError(texts.pinRestablecerNoCoinciden);
    else navigator.pop(pin);
  };
  // Shared by both inputs. The wide letter spacing suits the masked digits; the second input sets
  // it to 0 while empty, because its placeholder is a phrase that would be spread apart.
  const field: CSSProperties = {
    inlineSize: '100%',
    boxSizing: 'border-box',
    padding: '12px 10px',
    border: 'none',
    outline: 'none',
    borderRadius: 12,
    background: '#F6F7FB',
    color: colors.ink,
    font: 'inherit',
    fontSize: 22,
    fontWeight: 800,
    letterSpacing: 8,
    textAlign: 'center',
  };
  // Strips before cutting, so other characters do not use up the length: '12a 34' becomes '1234'.
  const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, PIN_LENGTH);
  const action: CSSProperties = {
    padding: '10px 16px',
    border: 'none',
    borderRadius: 10,
    background: 'none',
    font: 'inherit',
    fontSize: 15,
    fontWeight: 700,
    cursor: 'pointer',
  };
  return (
    <div
      data-testid="new-pin-dialog"
      style={{ inlineSize: 320, boxSizing: 'border-box', padding: '24px 20px 12px', borderRadius: 20, background: colors.white }}
    >
      <h2 id={titleId} style={{ margin: 0, color: colors.ink, fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
        {texts.pinRestablecerNuevo}
      </h2>
      <input
        data-testid="new-pin-first"
        aria-labelledby={titleId}
        data-sensitive
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        placeholder="······"
        value={first}
        onChange={(event) => setFirst(digitsOnly(event.target.value))}
        style={{ ...field, marginBlockStart: 18 }}
      />
      <input
        data-testid="new-pin-second"
        aria-label={texts.pinRestablecerRepite}
        data-sensitive
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        placeholder={texts.pinRestablecerRepite}
        value={second}
        onChange={(event) => setSecond(digitsOnly(event.target.value))}
        style={{ ...field, marginBlockStart: 12, letterSpacing: second === '' ? 0 : 8 }}
      />
      {error !== null ? (
        <p data-testid="new-pin-error" role="alert" style={{ margin: '10px 0 0', color: colors.danger, fontSize: 13 }}>
          {error}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginBlockStart: 12 }}>
        <button type="button" data-testid="new-pin-cancel" onClick={() => navigator.pop()} style={{ ...action, color: colors.slate500 }}>
          {texts.cancel}
        </button>
        <button type="button" data-testid="new-pin-save" onClick={save} style={{ ...action, color: colors.brandBlue }}>
          {texts.save}
        </button>
      </div>
    </div>
  );
}

/**
 * The reset with the recovery words as the lock screen starts it, on the lock screen's navigator. The
 * words reach the derivation through this closure only; the pages carry nothing of them.
 */
export async function resetPinFromLockScreen(navigatorKey: NavigatorKey = rootNavigatorKey()): Promise<boolean> {
  // Held for the whole run, so every page of the reset goes to the navigator that was there at the
  // start.
  const navigator = navigatorKey.current;
  if (navigator === null) return false;
  // The lock screen counts as present only while some PIN screen is open and the key still points
  // at the same navigator. If the app root is rebuilt with another navigator, the answer turns
  // false even when a new lock screen is open.
  return resetPinOn(navigator, () => openPinScreens() > 0 && navigatorKey.current === navigator);
}

/** The same reset started by another PIN screen, which answers whether it is still there to take the result. */
export async function resetPinOn(navigator: NavigatorState, askerShown: () => boolean): Promise<boolean> {
  // Null until the phrase page's effect has run. It belongs to this call, so two resets never
  // share a scope.
  let scope: FlowScope | null = null;
  // Evaluated afresh on each call, since the asking screen can go away during any of the waits.
  const lockScreenShown = () => askerShown() && scope !== null;
  const store = newSecureStore();
  const onScope = (found: FlowScope) => {
    scope = found;
  };
  const inScope = (): FlowScope => {
    // Reached only if a callback is used before the phrase page is mounted; a clear error is
    // easier to trace than a property read on null.
    if (scope === null) throw new Error('the phrase screen has not handed over its scope');
    return scope;
  };
  return resetPinWithWords({
    // A function rather than a value, because the scope does not exist yet when this object is
    // built.
    texts: () => inScope().texts,
    askPhrase: () =>
      navigator.push<string>(
        pageRoute(
          () => (
            <ScopeProbe onScope={onScope}>
              <ResetPhraseScreen />
            </ScopeProbe>
          ),
          { name: 'seedPhraseEntry' },
        ),
      ),
    showProgress: () => {
      // The push's promise is ignored because this dialog has no answer to give. A tap on the
      // barrier does not close it; the returned function does.
      void navigator.push(dialogRoute(() => <ProgressDialog />, { barrierDismissible: false, name: 'pin-reset-progress' }));
      // Read straight after the push, while the dialog is the last route, so that the closer can
      // recognise it later.
      const shown = navigator.routes.at(-1);
      return () => {
        // Pops only while the dialog is still on top. Without the check, a pop after another route
        // had covered or replaced it would close that route instead.
        if (shown !== undefined && navigator.isCurrent(shown)) navigator.pop();
      };
    },
    // Resolves with the PIN that the dialog's save popped, or with undefined after Cancel, which
    // pops no value.
    askNewPin: () => navigator.push<string>(dialogRoute(() => <NewPinDialog />, { name: 'new-pin' })),
    deriveAddress: evmAddressFromMnemonic,
    readStoredAddress: async () => {
      try {
        // The await matters: returning the bare promise would let a rejected read get past the
        // catch below.
        return await store.read(secureKeys.walletevm);
      } catch {
        // A store that cannot be read ends as null, so the failure does not reject the whole
        // reset.
        return null;
      }
    },
    lockScreenShown,
    auth: { setPin: (pin) => inScope().auth.setPin(pin) },
    accounts: accountsService(),
    lockout: PinIntentosService,
    // Uses the captured snack bars, so a message can still be shown once the phrase page has been
    // closed.
    showSnack: (snack) =>
      inScope().snackBars.showSnackBar({
        message: snack.text,
        backgroundColor: snack.color,
        durationMs: snack.durationMs,
        radius: radii.md,
      }),
    wait,
    log: logSink,
  });
}

/**
 * A component of its own because the texts come from a hook, which has to be called during a
 * render inside the app.
 */
function ResetPhraseScreen() {
  const texts = useAppLocalizations();
  return <SeedPhraseEntryScreen title={texts.pinRestablecer} description={texts.pinRestablecerPalabras} />;
}

import { pinScreenClosed, pinScreenOpened } from '../core/appState';
import { logSink } from '../core/logSink';
import type { OpenRoute } from '../core/routeTypes';
import type { AppLocalizations } from '../l10n';
import type { AuthState } from './authState';
import type { BiometricAuth } from './biometricAuth';
import { PinCheckState } from './pinCheckState';
import type { PinLockout } from './pinIntentosService';
import { biometricsSnack, PIN_LENGTH, pinSnack, unreadablePinSnack, type PinSnack } from './pinSnack';
import { errorDetail, errorText } from './vaultErrors';

/** What came of a biometric attempt: refused is the owner closing or failing the prompt. */
export type BiometricOutcome = 'unlocked' | 'refused' | 'unavailable' | 'failed';

const SUBMIT_DELAY_MS = 100;

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

export type PinLockTexts = Pick<
  AppLocalizations,
  'biometricReason' | 'invalidPin' | 'pinIntentosRestantes' | 'pinNoLegible' | 'pinBiometriaNoDisponible' | 'pinBiometriaFallo'
>;

export interface PinLockScreenOptions {
  readonly auth: AuthState;
  readonly lockout: PinLockout;
  readonly biometrics: BiometricAuth;
  /** The texts of the moment, read each time one is needed. */
  readonly texts: () => PinLockTexts;
  readonly showSnack: (snack: PinSnack) => void;
  /** Dismisses this screen's snack bar, if one is showing. */
  readonly hideSnack: () => void;
  /** Runs after an unlock; without it the screen opens the hub in its own place. */
  readonly onUnlocked?: () => void;
  readonly open: OpenRoute;
  /** The reset with the recovery words; true once a new PIN is stored. */
  readonly resetPinWithWords: () => Promise<boolean>;
}

/**
 * The unlock screen's logic: the typed digits, the check with the lockout, the countdown, the
 * biometric unlock. It counts itself among the open PIN screens from `initState` to `dispose`,
 * so the app lock never stacks over it.
 */
export class PinLockScreenState extends PinCheckState {
  enteredPin = '';
  showResetButton = false;
  /** Goes up by one for every shake the dots should play. */
  shakeCount = 0;

  constructor(private readonly options: PinLockScreenOptions) {
    super(options.lockout);
  }

  override initState(): void {
    pinScreenOpened();
    super.initState();
  }

  /** Biometrics are offered once the screen has been drawn, when a PIN exists. */
  async afterFirstFrame(): Promise<void> {
    const { auth } = this.options;
    await auth.load();
    if (this.mounted && auth.pinSet === true) await this.tryBiometrics();
  }

  onKey(key: PinKey): void {
    if (this.lockRemaining !== 0) return;
    if (key === 'delete') {
      if (this.enteredPin === '') return;
      this.enteredPin = this.enteredPin.slice(0, -1);
      this.notifyListeners();
      return;
    }
    if (this.enteredPin.length >= PIN_LENGTH) return;
    this.enteredPin += key;
    this.notifyListeners();
    if (this.enteredPin.length === PIN_LENGTH) {
      this.after(SUBMIT_DELAY_MS, () => void this.submitPin());
    }
  }

  /** A lock that starts takes the last attempt's message away, so its countdown stands alone. */
  override startCountdown(remaining: number): void {
    if (remaining !== 0) this.options.hideSnack();
    super.startCountdown(remaining);
  }

  async submitPin(): Promise<void> {
    if (this.busy) return;
    const { lockout, auth } = this.options;
    const remaining = await lockout.restante();
    if (!this.mounted) return;
    if (remaining !== 0) {
      this.enteredPin = '';
      this.startCountdown(remaining);
      return;
    }
    this.busy = true;
    let ok: boolean;
    try {
      ok = await auth.validatePin(this.enteredPin);
    } catch (error) {
      this.busy = false;
      logSink(`[PIN] no se pudo comprobar: ${errorText(error)}`);
      if (!this.mounted) return;
      this.enteredPin = '';
      this.showResetButton = true;
      this.notifyListeners();
      this.options.showSnack(unreadablePinSnack(this.options.texts().pinNoLegible(errorDetail(error))));
      return;
    }
    this.busy = false;
    if (!this.mounted) return;
    if (ok) {
      this.unlocked();
      return;
    }
    const lock = await lockout.registrarFallo();
    const left = await lockout.intentosAntesDeBloqueo();
    if (!this.mounted) return;
    this.enteredPin = '';
    this.shakeCount += 1;
    this.notifyListeners();
    if (lock === 0) {
      const texts = this.options.texts();
      this.options.showSnack(pinSnack(left === 0 ? texts.invalidPin : texts.pinIntentosRestantes(left), true));
    } else {
      this.startCountdown(lock);
    }
  }

  /** A running lock does not stop biometrics; the unlock clears it. */
  /** Unlocks when the owner passes the prompt; silent otherwise, as it also runs unasked on opening. */
  async tryBiometrics(): Promise<BiometricOutcome> {
    const { biometrics } = this.options;
    try {
      if (!(await biometrics.isAvailable())) return 'unavailable';
      const ok = await biometrics.authenticate(this.options.texts().biometricReason);
      if (!ok) return 'refused';
      if (this.mounted) this.unlocked();
      return 'unlocked';
    } catch (error) {
      logSink(`Error biometría: ${errorText(error)}`);
      return 'failed';
    }
  }

  /** The fingerprint key: where biometrics cannot work, the owner is told why rather than left waiting. */
  async onFingerprintTap(): Promise<void> {
    const outcome = await this.tryBiometrics();
    if (!this.mounted || (outcome !== 'unavailable' && outcome !== 'failed')) return;
    const texts = this.options.texts();
    this.options.showSnack(biometricsSnack(outcome === 'unavailable' ? texts.pinBiometriaNoDisponible : texts.pinBiometriaFallo));
  }

  unlocked(): void {
    void this.options.lockout.reiniciar();
    if (this.options.onUnlocked) this.options.onUnlocked();
    else void this.options.open('tradingHub', undefined, 'replace');
  }

  async resetPinWithWords(): Promise<void> {
    const reset = await this.options.resetPinWithWords();
    if (!reset || !this.mounted) return;
    this.showResetButton = false;
    this.notifyListeners();
    this.unlocked();
  }

  override dispose(): void {
    if (this.mounted) pinScreenClosed();
    super.dispose();
  }
}

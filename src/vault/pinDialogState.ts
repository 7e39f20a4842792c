import { logSink } from '../core/logSink';
import type { AppLocalizations } from '../l10n';
import type { AuthState } from './authState';
import { PinCheckState } from './pinCheckState';
import type { PinLockout } from './pinIntentosService';
import { PIN_LENGTH } from './pinSnack';
import { errorDetail, errorText } from './vaultErrors';

export type PinDialogTexts = Pick<AppLocalizations, 'invalidPin' | 'pinIntentosRestantes' | 'pinNoLegible'>;

export interface PinDialogOptions {
  readonly auth: AuthState;
  readonly lockout: PinLockout;
  readonly texts: () => PinDialogTexts;
  /** Closes the dialog with its answer: true for a correct PIN. */
  readonly close: (confirmed: boolean) => void;
  /** The reset with the recovery words; true once a new PIN is stored. */
  readonly resetPinWithWords: () => Promise<boolean>;
}

/** Keeps digits only, at most six of them. */
export function pinFieldText(input: string): string {
  return input.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

/** The PIN dialog's logic: the field, the check with the lockout, the message line. */
export class PinDialogState extends PinCheckState {
  /** The field's text. */
  text = '';
  errorText: string | null = null;
  /** Set once the stored PIN could not be read; the reset with the words is then offered. */
  showResetButton = false;

  constructor(private readonly options: PinDialogOptions) {
    super(options.lockout);
  }

  get inputEnabled(): boolean {
    return this.lockRemaining === 0 && !this.busy;
  }

  /** Every change that leaves six digits in the field checks them. */
  onChanged(input: string): void {
    this.text = pinFieldText(input);
    this.notifyListeners();
    if (this.text.length === PIN_LENGTH) void this.submit();
  }

  protected override lockEnded(): void {
    this.errorText = null;
  }

  async submit(): Promise<void> {
    const pin = this.text.trim();
    if (pin.length < PIN_LENGTH || this.busy) return;
    const { lockout, auth, texts } = this.options;
    const remaining = await lockout.restante();
    if (!this.mounted) return;
    if (remaining !== 0) {
      this.startCountdown(remaining);
      return;
    }
    this.busy = true;
    this.notifyListeners();
    let ok: boolean;
    try {
      ok = await auth.validatePin(pin);
    } catch (error) {
      logSink(`[PIN] no se pudo comprobar: ${errorText(error)}`);
      if (!this.mounted) return;
      this.text = '';
      this.busy = false;
      this.errorText = texts().pinNoLegible(errorDetail(error));
      this.showResetButton = true;
      this.notifyListeners();
      return;
    }
    if (!this.mounted) return;
    if (ok) {
      await lockout.reiniciar();
      if (this.mounted) this.options.close(true);
      return;
    }
    const lock = await lockout.registrarFallo();
    const left = await lockout.intentosAntesDeBloqueo();
    if (!this.mounted) return;
    this.text = '';
    this.busy = false;
    if (lock !== 0) this.errorText = null;
    else this.errorText = left === 0 ? texts().invalidPin : texts().pinIntentosRestantes(left);
    this.notifyListeners();
    if (lock !== 0) this.startCountdown(lock);
  }

  /** A new PIN set with the recovery words confirms the owner as a correct PIN would. */
  async resetPinWithWords(): Promise<void> {
    const reset = await this.options.resetPinWithWords();
    if (reset && this.mounted) this.options.close(true);
  }

  /** Closes with false at once; a check still running is then dropped. */
  cancel(): void {
    this.leave();
    this.options.close(false);
  }
}

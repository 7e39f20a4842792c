import { logSink } from '../app/logSink';
import type { AppLocalizations } from '../l10n';
import { ChangeNotifier } from '../ui/changeNotifier';
import type { AuthState } from './authState';
import type { PinLockout } from './pinIntentosService';
import { PIN_LENGTH } from './pinSnack';
import { LockoutCountdown } from './lockoutCountdown';
import { errorDetail, errorText } from './vaultErrors';


export type PinDialogTexts = Pick<AppLocalizations, 'invalidPin' | 'pinIntentosRestantes' | 'pinNoLegible'>;

export interface PinDialogOptions {
  readonly auth: AuthState;
  readonly lockout: PinLockout;
  readonly texts: () => PinDialogTexts;
  /** Closes the dialog with its answer: true for a correct PIN. */
  readonly close: (confirmed: boolean) => void;
}

/** Keeps digits only, at most six of them. */
export function pinFieldText(input: string): string {
  return input.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

/** The PIN dialog's logic: the field, the check with the lockout, the message line. */
export class PinDialogState extends ChangeNotifier {
  /** The field's text. */
  text = '';
  errorText: string | null = null;
  busy = false;
  /** Milliseconds of the lock shown; 0 while there is none. */
  lockRemaining = 0;

  private mounted = false;
  private readonly countdown = new LockoutCountdown(
    () => this.options.lockout.restante(),
      (left) => {
        if (!this.mounted) return;
        this.lockRemaining = left;
        if (left === 0) this.errorText = null;
        this.notifyListeners();
      },
  );

  constructor(private readonly options: PinDialogOptions) {
    super();
  }

  get inputEnabled(): boolean {
    return this.lockRemaining === 0 && !this.busy;
  }

  initState(): void {
    this.mounted = true;
    void this.options.lockout.restante().then((remaining) => {
      if (this.mounted) this.startCountdown(remaining);
    });
  }

  /** Every change that leaves six digits in the field checks them. */
  onChanged(input: string): void {
    this.text = pinFieldText(input);
    this.notifyListeners();
    if (this.text.length === PIN_LENGTH) void this.submit();
  }

  startCountdown(remaining: number): void {
    this.countdown.stop();
    this.lockRemaining = remaining;
    this.notifyListeners();
    if (remaining !== 0) this.countdown.start();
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

  /** Closes with false at once; a check still running is then dropped. */
  cancel(): void {
    this.mounted = false;
    this.countdown.stop();
    this.options.close(false);
  }

  override dispose(): void {
    this.mounted = false;
    this.countdown.stop();
    super.dispose();
  }
}

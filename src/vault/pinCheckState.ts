import { ChangeNotifier } from '../ui/changeNotifier';
import { LockoutCountdown } from './lockoutCountdown';
import type { PinLockout } from './pinIntentosService';

/**
 * What the PIN screens that check a PIN against the lockout share: whether a check runs, the
 * lock shown and its countdown, and whether the screen is still there to take an answer.
 */
export abstract class PinCheckState extends ChangeNotifier {
  busy = false;
  /** Milliseconds of the lock shown; 0 while there is none. */
  lockRemaining = 0;

  protected mounted = false;
  private readonly countdown: LockoutCountdown;

  protected constructor(private readonly lockSource: PinLockout) {
    super();
    this.countdown = new LockoutCountdown(() => lockSource.restante(), (left) => {
      if (!this.mounted) return;
      this.lockRemaining = left;
      if (left === 0) this.lockEnded();
      this.notifyListeners();
    });
  }

  /** Shows the lock already running, once the lockout has answered. */
  initState(): void {
    this.mounted = true;
    void this.lockSource.restante().then((remaining) => {
      if (this.mounted) this.startCountdown(remaining);
    });
  }

  startCountdown(remaining: number): void {
    this.countdown.stop();
    this.lockRemaining = remaining;
    this.notifyListeners();
    if (remaining !== 0) this.countdown.start();
  }

  /** Runs on the tick that ends a lock, before the redraw. */
  protected lockEnded(): void {}

  /** From here on no answer reaches the screen and the countdown is stopped. */
  protected unmount(): void {
    this.mounted = false;
    this.countdown.stop();
  }

  override dispose(): void {
    this.unmount();
    super.dispose();
  }
}

import { ScreenState } from '../ui/screenState';
import { LockoutCountdown } from './lockoutCountdown';
import type { PinLockout } from './pinIntentosService';

/**
 * What the PIN screens that check a PIN against the lockout share: whether a check runs, the
 * lock shown and its countdown, and whether the screen is still there to take an answer.
 */
export abstract class PinCheckState extends ScreenState {
  busy = false;
  /** Milliseconds of the lock shown; 0 while there is none. */
  lockRemaining = 0;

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
  override initState(): void {
    super.initState();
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

  protected override leave(): void {
    super.leave();
    this.countdown.stop();
  }
}

const TICK_MS = 1000;

/**
 * The 1 s ticking of a running PIN lock: each tick asks the lockout what is left and hands it on;
 * it stops by itself once the lock is over. Starting again replaces the running ticks.
 */
export class LockoutCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly restante: () => Promise<number>,
    private readonly onTick: (left: number) => void,
  ) {}

  start(): void {
    this.stop();
    const timer = setInterval(() => {
      void this.restante().then((left) => {
        if (this.timer !== timer) return;
        if (left === 0) this.stop();
        this.onTick(left);
      });
    }, TICK_MS);
    this.timer = timer;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

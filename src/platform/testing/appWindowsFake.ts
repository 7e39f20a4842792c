import type { AppWindows } from '../appWindows';

/** The windows of one origin, sharing their locks as the browser's lock manager would. */
export class FakeOrigin {
  live: FakeAppWindows | null = null;
  busy = 0;
  private idleWaiters: (() => void)[] = [];

  /** A new window of this origin. */
  window(): FakeAppWindows {
    return new FakeAppWindows(this);
  }

  whenIdle(): Promise<void> {
    if (this.busy === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  release(): void {
    this.busy -= 1;
    if (this.busy > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const waiter of waiters) waiter();
  }
}

/** One window; `reloads` counts the times it started its page afresh. */
export class FakeAppWindows implements AppWindows {
  reloads = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly origin: FakeOrigin = new FakeOrigin()) {}

  async claim(): Promise<boolean> {
    this.origin.live ??= this;
    return this.origin.live === this;
  }

  async takeOver(): Promise<void> {
    const previous = this.origin.live;
    this.origin.live = this;
    if (previous !== null && previous !== this) previous.lose();
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  holdBusy(): () => void {
    this.origin.busy += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.origin.release();
    };
  }

  whenIdle(): Promise<void> {
    return this.origin.whenIdle();
  }

  reload(): void {
    this.reloads += 1;
  }

  /** The window closed: its locks go. */
  close(): void {
    if (this.origin.live === this) this.origin.live = null;
  }

  private lose(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

import { ChangeNotifier } from './changeNotifier';

type Timer = ReturnType<typeof setTimeout>;

/** A running poller; `stop` ends it for good. */
export interface Poller {
  stop(): void;
}

/**
 * The base of a screen's state: made when the screen mounts (`initState`) and disposed when it
 * goes. Disposing aborts `signal`, so requests started with it are cancelled and their answers
 * never applied, and clears every timer and poller the state started.
 */
export abstract class ScreenState extends ChangeNotifier {
  private live = false;
  private readonly abort = new AbortController();
  private readonly timers = new Set<Timer>();
  private readonly pollers = new Set<Poller>();

  /** From `initState` until `dispose`. */
  get mounted(): boolean {
    return this.live;
  }

  /** Aborted on dispose; hand it to every request the screen makes. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  initState(): void {
    this.live = !this.abort.signal.aborted;
  }

  /** Redraws the screen; nothing once it is gone. */
  rebuild(): void {
    if (this.live) this.notifyListeners();
  }

  /** Runs `run` once after `ms` unless the screen goes first; answers a cancel. */
  after(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.live) run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /**
   * Calls `tick` every `ms` while the screen is mounted and `when()` holds (the app in front, the
   * route not covered): a beat that finds the previous tick still running, or `when()` false, is
   * skipped, so ticks never overlap and a paused poller picks up again on the first beat after.
   */
  every(ms: number, tick: (signal: AbortSignal) => unknown, when: () => boolean = () => true): Poller {
    let running = false;
    const beat = async () => {
      if (running || !this.live || !when()) return;
      running = true;
      try {
        await tick(this.signal);
      } catch {
        // A failed tick is one missed beat; the next one tries again.
      } finally {
        running = false;
      }
    };
    const interval = setInterval(() => void beat(), ms);
    const poller: Poller = {
      stop: () => {
        clearInterval(interval);
        this.pollers.delete(poller);
      },
    };
    this.pollers.add(poller);
    return poller;
  }

  /** From here on nothing reaches the screen, though it may still be drawn for a moment (a closing dialog). */
  protected leave(): void {
    this.live = false;
    this.abort.abort();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const poller of [...this.pollers]) poller.stop();
  }

  override dispose(): void {
    this.leave();
    super.dispose();
  }
}

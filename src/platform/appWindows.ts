/**
 * The app's windows of one origin, through the Web Locks API: the window holding the live lock
 * runs the app, and another one may take the lock over; a window with a money move in flight
 * also holds the busy lock, which a window taking over waits for. A browser without locks (an
 * insecure origin) lets every window live.
 */
export interface AppWindows {
  /** Takes the live lock when no window holds it; answers whether this window holds it now. */
  claim(): Promise<boolean>;
  /** Takes the live lock from whichever window holds it; that window is told through `onLost`. */
  takeOver(): Promise<void>;
  /** Called each time another window takes the live lock from this one. */
  onLost(listener: () => void): () => void;
  /** Holds the busy lock until the answered function is called. */
  holdBusy(): () => void;
  /** Settles once no window holds the busy lock. */
  whenIdle(): Promise<void>;
  /** Starts this window's page afresh. */
  reload(): void;
}

const LIVE_LOCK = 'vantri-live-window';
const BUSY_LOCK = 'vantri-money-in-flight';

const forever = () => new Promise<never>(() => undefined);

// Absent on insecure origins, whatever the DOM types say.
const pageLocks = (): LockManager | undefined => (globalThis.navigator as Partial<Navigator> | undefined)?.locks;

export class BrowserAppWindows implements AppWindows {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly locksOf: () => LockManager | undefined = pageLocks,
    private readonly reloadPage: () => void = () => globalThis.location.reload(),
  ) {}

  private get locks(): LockManager | undefined {
    return this.locksOf();
  }

  claim(): Promise<boolean> {
    return this.hold({ ifAvailable: true });
  }

  async takeOver(): Promise<void> {
    await this.hold({ steal: true });
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  holdBusy(): () => void {
    const locks = this.locks;
    if (locks === undefined) return () => undefined;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    void locks.request(BUSY_LOCK, () => released).catch(() => undefined);
    return release;
  }

  async whenIdle(): Promise<void> {
    await this.locks?.request(BUSY_LOCK, () => undefined);
  }

  reload(): void {
    this.reloadPage();
  }

  /**
   * Holds the live lock for good once granted, and answers whether it was; a steal by another
   * window ends the hold. A window asks again only once it has lost the lock, so a loss is always
   * the latest hold's.
   */
  private hold(options: LockOptions): Promise<boolean> {
    const locks = this.locks;
    if (locks === undefined) return Promise.resolve(true);
    return new Promise<boolean>((granted) => {
      locks
        .request(LIVE_LOCK, options, (lock) => {
          granted(lock !== null);
          return lock === null ? undefined : forever();
        })
        .catch(() => {
          for (const listener of [...this.listeners]) listener();
        });
    });
  }
}

let shared: AppWindows | null = null;

export function appWindows(): AppWindows {
  shared ??= new BrowserAppWindows();
  return shared;
}

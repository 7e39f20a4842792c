export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every change of state, never twice in a row with the same state. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

// States follow one another in this order; a jump passes through every state between.
const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * Maps the page's focus, visibility and page-lifecycle events onto app states: focused and
 * visible is resumed, visible without focus is inactive, a hidden page is hidden, a page kept in
 * the back-forward cache or frozen is paused, and a page being unloaded is detached.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private readonly controller = new AbortController();

  constructor(private readonly win: Window = window) {
    const doc = win.document;
    this.current = this.pageState();
    const options = { signal: this.controller.signal };
    const whenVisible = (state: AppLifecycleState) => () => {
      if (doc.visibilityState === 'visible') this.moveTo(state);
    };
    const toPageState = () => this.moveTo(this.pageState());
    win.addEventListener('focus', whenVisible('resumed'), options);
    win.addEventListener('blur', whenVisible('inactive'), options);
    doc.addEventListener('visibilitychange', toPageState, options);
    win.addEventListener('pageshow', toPageState, options);
    doc.addEventListener('resume', toPageState, options);
    doc.addEventListener('freeze', () => this.moveTo('paused'), options);
    win.addEventListener('pagehide', (event) => this.moveTo(event.persisted ? 'paused' : 'detached'), options);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops listening to the page. */
  dispose(): void {
    this.controller.abort();
    this.listeners.clear();
  }

  private pageState(): AppLifecycleState {
    const doc = this.win.document;
    if (doc.visibilityState === 'hidden') return 'hidden';
    return doc.hasFocus() ? 'resumed' : 'inactive';
  }

  private moveTo(target: AppLifecycleState): void {
    const goal = ORDER.indexOf(target);
    let at = ORDER.indexOf(this.current);
    while (at !== goal) {
      at += at < goal ? 1 : -1;
      this.current = ORDER[at] ?? target;
      for (const listener of [...this.listeners]) listener(this.current);
    }
  }
}

let shared: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  shared ??= new BrowserAppLifecycle();
  return shared;
}

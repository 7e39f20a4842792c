import { appWindows, type AppWindows } from '../platform/appWindows';
import { ChangeNotifier } from '../ui/changeNotifier';
import { appRootKey } from './appState';

/**
 * Where this window stands among the app's windows of the origin:
 * - `live`: it runs the app;
 * - `elsewhere`: another window runs it; this one shows only that, and offers to use it here;
 * - `handover`: it has taken over and waits until the other window's money moves have their answer;
 * - `finishing`: another window took over while a money move of this one was in flight, which runs
 *   to its answer;
 * - `told`: that answer has come and is shown; nothing more runs, and the notice waits to be closed.
 */
export type WindowPhase = 'live' | 'elsewhere' | 'handover' | 'finishing' | 'told';

/**
 * One live window per origin. A window that is not live sends nothing: every money move asks
 * `live` just before it leaves, and the HTTP port holds every request once the window stopped.
 * A window taken over with a money move in flight lets it finish and shows its answer first, and
 * the window taking over waits for that answer before it starts, so two windows never run at once.
 */
export class WindowGuard extends ChangeNotifier {
  private current: WindowPhase = 'live';
  /** Whether this page has run the app: using it here again then starts the page afresh. */
  private ran = false;
  private inFlight = 0;
  private releaseBusy: (() => void) | null = null;
  private idleWaiters: (() => void)[] = [];
  private becameLive: () => void = () => undefined;
  private readonly firstLive = new Promise<void>((resolve) => {
    this.becameLive = resolve;
  });
  private listening = false;
  private changedAccount = false;

  constructor(
    private readonly windows: () => AppWindows = appWindows,
    private readonly restartRoot: () => void = () => appRootKey.current?.restart(),
  ) {
    super();
  }

  get phase(): WindowPhase {
    return this.current;
  }

  get live(): boolean {
    return this.current === 'live';
  }

  /** Whether no request may leave: the window neither runs the app nor finishes a money move. */
  get holdsRequests(): boolean {
    return this.current !== 'live' && this.current !== 'finishing';
  }

  /** Claims the app for this window; answers whether it is the live one now, else `useHere` may make it so. */
  async start(): Promise<boolean> {
    if (!this.listening) this.windows().onLost(() => this.lost());
    this.listening = true;
    if (await this.windows().claim()) await this.afterTakingOver();
    else this.moveTo('elsewhere');
    return this.live;
  }

  /** Settles once this window has first become the live one. */
  whenLive(): Promise<void> {
    return this.firstLive;
  }

  /** Takes the app over from the window running it, which stops. */
  async useHere(): Promise<void> {
    if (this.current !== 'elsewhere') return;
    this.moveTo('handover');
    await this.windows().takeOver();
    await this.afterTakingOver();
  }

  /** Closes the notice of a told answer: the window shows only that the app is open elsewhere. */
  acknowledge(): void {
    if (this.current === 'told') this.moveTo('elsewhere');
  }

  /** Counts a money move as in flight for the whole of `exchange`, its resend after a renewed session included. */
  track<T>(exchange: Promise<T>): Promise<T> {
    this.inFlight += 1;
    this.releaseBusy ??= this.windows().holdBusy();
    const settled = () => {
      this.inFlight -= 1;
      if (this.inFlight > 0) return;
      this.releaseBusy?.();
      this.releaseBusy = null;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const waiter of waiters) waiter();
      if (this.current === 'finishing') this.moveTo('told');
    };
    exchange.then(settled, settled);
    return exchange;
  }

  /** Whether a money move found another account active than its screen was opened for; told until closed. */
  get accountChanged(): boolean {
    return this.changedAccount;
  }

  reportAccountChanged(): void {
    if (this.changedAccount) return;
    this.changedAccount = true;
    this.notifyListeners();
  }

  /** Closes that notice: once no money move is in flight, the root is built again on the account active now. */
  async closeAccountNotice(): Promise<void> {
    await this.whenNoMoneyInFlight();
    this.changedAccount = false;
    this.notifyListeners();
    this.restartRoot();
  }

  /** Settles once no money move of this window is in flight. */
  whenNoMoneyInFlight(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async afterTakingOver(): Promise<void> {
    this.moveTo('handover');
    await this.windows().whenIdle();
    // Taken over again by a third window meanwhile.
    if (this.current !== 'handover') return;
    if (this.ran) {
      this.windows().reload();
      return;
    }
    this.ran = true;
    this.moveTo('live');
    this.becameLive();
  }

  private lost(): void {
    if (this.current === 'live') this.moveTo(this.inFlight > 0 ? 'finishing' : 'elsewhere');
    else if (this.current === 'handover') this.moveTo('elsewhere');
  }

  private moveTo(phase: WindowPhase): void {
    if (phase === this.current) return;
    this.current = phase;
    this.notifyListeners();
  }
}

export const windowGuard = new WindowGuard();

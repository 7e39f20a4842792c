/*
 * Drives a wallet screen that scans pairing codes and lets the user answer proposals, requests and
 * sessions. A detected code passes from `onDetect` to `onQrDetected`, which pairs through the
 * service, moves to the operations tab and fetches the lists; a timer then keeps those lists fresh
 * while the app is resumed. The flags `busy`, `scanEnabled` and `tabIndex` together decide whether
 * a return to the app restarts the camera. Nearly all user actions follow one pattern: read the
 * id, await the service, stop if the screen has been unmounted, then show a status. `initState`
 * must run before anything updates by itself, and `dispose` undoes its subscriptions.
 */
import { copyToClipboard } from '../core/externalActions';
import { readText, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import type { AppLocalizations } from '../l10n';
import type { QrCapture, QrScanner, QrScannerController } from '../platform/camera';
import { haptics as platformHaptics, type Haptics } from '../platform/haptics';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { ScreenState } from '../ui/screenState';
import { WalletConnectService, type WcEntry } from './walletConnectService';
import { colors } from '../ui/theme';

/** An outcome that cannot be told yet: neither a failure nor a success. */

const POLL_MS = 2000;
/** The pause after the tab switch before the lists are fetched. */
export const AFTER_PAIRING_REFRESH_MS = 500;
/**
 * Two minutes, counted from a successful signature; the sessions are then closed if no request is
 * waiting.
 */
export const FOLLOW_UP_MS = 120_000;

export interface WalletConnectHost {
  texts(): AppLocalizations;
  /** Replaces the showing status snack bar with this one. */
  showStatus(text: string, color: string): void;
}

/**
 * The last three are optional: the constructor falls back to the platform haptics, the system
 * clipboard and a service bound to the screen's abort signal.
 */
export interface WalletConnectScreenOptions {
  readonly scanner: QrScanner;
  readonly lifecycle: AppLifecycle;
  /** Biometrics or the PIN; false when not confirmed or the screen went away. */
  readonly confirmIdentity: (reason: string, isMounted: () => boolean) => Promise<boolean>;
  readonly haptics?: Pick<Haptics, 'lightImpact' | 'mediumImpact'>;
  readonly copy?: (text: string) => Promise<boolean>;
  readonly makeService?: (signal: AbortSignal) => WalletConnectService;
}

/**
 * Gives the entry's id only when it can serve as an exact number. An id of 5 gives 5, while '5',
 * 1.5, 2 ** 53 and a bigint give null, and the callers then do nothing.
 */
const idOf = (entry: JsonMap): number | null => {
  const id = entry['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
};

export class WalletConnectScreenState extends ScreenState {
  readonly service: WalletConnectService;
  readonly scannerController: QrScannerController;
  /** 0 the scan tab, 1 the operations tab. */
  tabIndex = 0;
  busy = false;
  /**
   * Outlasts `busy`: an accepted code turns it off, and within this class only `resumeScanning`
   * turns it on again. After a successful pairing `busy` ends but scanning stays off.
   */
  scanEnabled = true;
  /**
   * True while a poll's refresh is running, so that polls don't overlap. The refreshes after a
   * pairing or a disconnection don't set it.
   */
  refreshing = false;
  lifecycleState: AppLifecycleState;

  private readonly options: WalletConnectScreenOptions;
  private readonly haptics: Pick<Haptics, 'lightImpact' | 'mediumImpact'>;
  private readonly copy: (text: string) => Promise<boolean>;
  private readonly unsubscribes: (() => void)[] = [];
  /**
   * Kept as a field because removing a listener needs the same function reference that was added.
   */
  private readonly onServiceChanged = () => this.rebuild();
  // Codes already reported since the camera last started; each distinct code is handled once.
  private readonly seenCodes = new Set<string>();
  // Requests whose Sign tap is being handled, from before the identity check to the outcome.
  private readonly signing = new Set<number>();

  constructor(
    private readonly host: WalletConnectHost,
    options: WalletConnectScreenOptions,
  ) {
    super();
    this.options = options;
    this.haptics = options.haptics ?? platformHaptics();
    this.copy = options.copy ?? ((text) => copyToClipboard(text));
    this.service = (options.makeService ?? ((signal) => new WalletConnectService({ signal })))(this.signal);
    this.lifecycleState = options.lifecycle.state;
    this.scannerController = options.scanner.createController();
  }

  override initState(): void {
    super.initState();
    // The controller's callback compares each new status with the previous one, so the last value
    // is kept here between calls.
    let status = this.scannerController.state.status;
    this.unsubscribes.push(
      this.options.lifecycle.subscribe((state) => this.onLifecycleChanged(state)),
      this.scannerController.subscribe(() => {
        const next = this.scannerController.state.status;
        // A fresh start of the camera: a code shown again after a failed pairing is reported again.
        if (status === 'stopped' && next !== 'stopped') this.seenCodes.clear();
        status = next;
        this.rebuild();
      }),
    );
    void this.startWalletConnect();
  }

  async startWalletConnect(): Promise<void> {
    // Listening starts before `init`, so a change notified during it already rebuilds the screen.
    this.service.addListener(this.onServiceChanged);
    await this.service.init();
    if (!this.mounted) return;
    this.rebuild();
    // Polling starts once `init` has settled, whether it returned true or false; its result isn't
    // read here.
    this.every(POLL_MS, () => this.pollTick(), () => !this.refreshing && this.lifecycleState === 'resumed');
  }

  async pollTick(): Promise<void> {
    // A pass makes three list calls with a 10-second time-out each, so it can outlast several 2000
    // ms ticks; those return here instead of piling up.
    if (!this.mounted || this.refreshing || this.lifecycleState !== 'resumed') return;
    this.refreshing = true;
    try {
      await this.service.refresh();
    } catch (error) {
      logSink(`[qrScan] refresh: ${String(error)}`);
    } finally {
      // Released in `finally`, since a flag left set after an error would end polling for good.
      this.refreshing = false;
    }
    this.rebuild();
  }

  /**
   * Every state other than resumed stops the camera. Resuming restarts it only if a scan is still
   * wanted.
   */
  onLifecycleChanged(state: AppLifecycleState): void {
    this.lifecycleState = state;
    if (state === 'resumed') {
      if (this.shouldScanNow) void this.startScanner();
    } else {
      void this.stopScanner();
    }
  }

  /**
   * All three must hold. After a pairing `scanEnabled` is false and `tabIndex` is 1, so coming
   * back to the app leaves the camera off.
   */
  get shouldScanNow(): boolean {
    return this.scanEnabled && !this.busy && this.tabIndex === 0;
  }

  /**
   * Errors are logged, not thrown, because callers don't await the promise and a rejection would
   * go unhandled. `stopScanner` does likewise.
   */
  async startScanner(): Promise<void> {
    const { status } = this.scannerController.state;
    if (status === 'running' || status === 'starting') return;
    try {
      await this.scannerController.start();
    } catch (error) {
      logSink(`[qrScan] start: ${String(error)}`);
    }
  }

  async stopScanner(): Promise<void> {
    try {
      await this.scannerController.stop();
    } catch (error) {
      logSink(`[qrScan] stop: ${String(error)}`);
    }
  }

  /**
   * The common way back to scanning after a failed pairing, a rejection or a disconnection. Both
   * flags are reset before the camera starts, so its first detection isn't turned away by
   * `onQrDetected`.
   */
  resumeScanning(): void {
    if (!this.mounted) return;
    this.scanEnabled = true;
    this.busy = false;
    this.rebuild();
    void this.startScanner();
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.rebuild();
  }

  /** The camera view's detections: the first code with text, each distinct code once. */
  onDetect(capture: QrCapture): void {
    // Codes without text are skipped: raw values null and 'wc:a' give 'wc:a'.
    const text = capture.codes.find((code) => code.rawValue !== null)?.rawValue;
    if (text === undefined || text === null || this.seenCodes.has(text)) return;
    // Marked before `onQrDetected` decides, because the camera reports the same code repeatedly.
    // Even a code ignored there stays silent until the camera leaves the stopped status.
    this.seenCodes.add(text);
    void this.onQrDetected(text);
  }

  async onQrDetected(text: string): Promise<void> {
    if (this.busy || !this.scanEnabled) return;
    const texts = this.host.texts();
    // Other codes only bring a warning; the camera keeps running and no flag changes.
    if (!text.startsWith('wc:')) {
      this.haptics.lightImpact();
      this.showStatus(texts.invalidQr, colors.warning);
      return;
    }
    // Both flags are set before the first await, so a different code detected during pairing is
    // dropped by the guard above.
    this.busy = true;
    this.scanEnabled = false;
    this.rebuild();
    void this.stopScanner();
    this.haptics.mediumImpact();
    this.showStatus(texts.connecting, colors.brandBlue);
    const paired = await this.service.pair(text);
    if (!this.mounted) return;
    if (paired) {
      this.showStatus(texts.connectionStarted, colors.success);
      this.selectTab(1);
      // `pair` doesn't fetch the lists itself. `busy` stays true through the pause and the
      // refresh.
      await new Promise<void>((resolve) => this.after(AFTER_PAIRING_REFRESH_MS, resolve));
      await this.service.refresh();
    } else {
      this.showStatus(this.service.error ?? texts.error, colors.error);
      this.resumeScanning();
    }
    this.busy = false;
    this.rebuild();
  }

  async toggleTorch(): Promise<void> {
    try {
      await this.scannerController.toggleTorch();
      this.rebuild();
    } catch (error) {
      logSink(`Error toggling torch: ${String(error)}`);
    }
  }

  async copyAddress(): Promise<void> {
    const address = this.service.address;
    if (address === null) return;
    // Told only once the clipboard has taken it.
    if (await this.copy(address)) this.showStatus(this.host.texts().copied, colors.success);
  }

  async approveProposal(proposal: WcEntry): Promise<void> {
    const id = idOf(proposal);
    if (id === null) return;
    const texts = this.host.texts();
    this.busy = true;
    this.rebuild();
    // Unlike a rejection, neither result restarts scanning.
    const approved = await this.service.approveProposal(id);
    if (!this.mounted) return;
    this.busy = false;
    this.rebuild();
    if (approved) this.showStatus(texts.ready, colors.success);
    else this.showStatus(this.service.error ?? texts.error, colors.error);
  }

  async rejectProposal(proposal: WcEntry): Promise<void> {
    const id = idOf(proposal);
    if (id === null) return;
    const rejected = await this.service.rejectProposal(id);
    if (!this.mounted) return;
    const texts = this.host.texts();
    if (rejected) {
      this.showStatus(texts.reject, colors.warning);
      this.resumeScanning();
    } else {
      this.showStatus(texts.error, colors.error);
    }
  }

  async disconnectSession(session: WcEntry): Promise<void> {
    const topic = session['topic'];
    if (typeof topic !== 'string') return;
    const disconnected = await this.service.disconnect(topic);
    if (!this.mounted) return;
    const texts = this.host.texts();
    if (disconnected) {
      this.showStatus(texts.disconnect, colors.warning);
      this.resumeScanning();
    } else {
      this.showStatus(texts.error, colors.error);
    }
  }

  /** Whether this request's Sign tap is being handled. */
  isSigning(request: WcEntry): boolean {
    const id = idOf(request);
    return id !== null && this.signing.has(id);
  }

  /**
   * The Sign button. The request is locked before the identity check, so a second tap meanwhile
   * asks nothing and signs nothing.
   */
  async approveRequest(request: WcEntry, summary: JsonMap | null): Promise<void> {
    const id = idOf(request);
    if (id === null || this.signing.has(id)) return;
    // Locks by id, so other requests can still be signed. `busy` is set later, once the identity
    // is confirmed.
    this.signing.add(id);
    try {
      const texts = this.host.texts();
      const confirmed = await this.options.confirmIdentity(texts.wcIdentidad, () => this.mounted);
      if (!confirmed || !this.mounted) return;
      this.busy = true;
      this.rebuild();
      this.showStatus(`${texts.sign}...`, colors.brandBlue);
      const resumenId = summary === null ? null : readText(summary['resumenId']);
      const outcome = await this.service.approveRequest(id, resumenId);
      if (!this.mounted) return;
      switch (outcome.kind) {
        case 'done':
          this.showStatus(texts.signed, colors.success);
          // The list is read when the timer fires, not now: a request that arrived in the meantime
          // keeps the sessions open.
          this.after(FOLLOW_UP_MS, () => {
            if (this.service.requests.length === 0) void this.disconnectAllSessions();
          });
          break;
        case 'inProgress':
          // Shown apart from a refusal, since the signature may still go through.
          this.showStatus(texts.opMaybeInProgress, colors.amber);
          break;
        case 'refused':
          this.showStatus(this.service.error ?? texts.error, colors.error);
          break;
      }
      this.busy = false;
      this.rebuild();
    } finally {
      // Also reached when the identity check is declined or something throws, so the request can
      // be tried again.
      this.signing.delete(id);
    }
  }

  async rejectRequest(request: WcEntry): Promise<void> {
    const id = idOf(request);
    if (id === null) return;
    const rejected = await this.service.rejectRequest(id);
    // A failed rejection shows nothing; a successful one also ends all sessions.
    if (!rejected || !this.mounted) return;
    this.showStatus(this.host.texts().reject, colors.warning);
    await this.disconnectAllSessions();
  }

  async disconnectAllSessions(): Promise<void> {
    // Walks a copy, because each successful disconnection also refreshes the service's own list.
    const sessions = [...this.service.sessions];
    for (const session of sessions) {
      const topic = session['topic'];
      if (typeof topic === 'string') await this.service.disconnect(topic);
    }
    await this.service.refresh();
    this.resumeScanning();
  }

  showStatus(text: string, color: string): void {
    if (this.mounted) this.host.showStatus(text, color);
  }

  /**
   * Subscriptions go first, so that disposing the controller can't call back into a closing
   * screen.
   */
  override dispose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.service.removeListener(this.onServiceChanged);
    this.scannerController.dispose();
    super.dispose();
  }
}

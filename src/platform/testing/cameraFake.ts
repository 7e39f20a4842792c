import {
  CameraError,
  type CameraView,
  type QrCapture,
  type QrScanner,
  type QrScannerController,
  type ScannerState,
} from '../camera';

/**
 * A scanner controller without a camera: starts succeed at once unless a failure is queued, and
 * `feed` hands the bound view's listener the codes it is given. A capture is handed on whether or
 * not the camera is running, as a frame already in flight would be.
 */
export class FakeQrScannerController implements QrScannerController {
  starts = 0;
  stops = 0;
  torchToggles = 0;
  disposed = false;
  private current: ScannerState = { status: 'stopped', torch: 'unavailable', error: null };
  private readonly listeners = new Set<() => void>();
  private onDetect: ((capture: QrCapture) => void) | null = null;
  private readonly failures: CameraError[] = [];
  private torchFailure: Error | null = null;

  constructor(private readonly hasTorch: boolean) {}

  get state(): ScannerState {
    return this.current;
  }

  get attached(): boolean {
    return this.onDetect !== null;
  }

  /** The next start fails with `error`. */
  failNextStart(error: CameraError): void {
    this.failures.push(error);
  }

  /** The next torch toggle fails with `error`. */
  failNextTorch(error: Error): void {
    this.torchFailure = error;
  }

  /** One capture holding these codes, in order; null is a code without text. */
  feed(...codes: (string | null)[]): void {
    this.onDetect?.({ codes: codes.map((rawValue) => ({ rawValue })) });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(_view: CameraView, onDetect: (capture: QrCapture) => void): () => void {
    this.onDetect = onDetect;
    void this.start().catch(() => undefined);
    return () => {
      if (this.onDetect !== onDetect) return;
      this.onDetect = null;
      void this.stop();
    };
  }

  async start(): Promise<void> {
    if (this.disposed || this.current.status !== 'stopped') return;
    this.starts += 1;
    const failure = this.onDetect ? this.failures.shift() : new CameraError('controllerUninitialized', 'No camera view is bound');
    if (failure) {
      this.update({ error: failure });
      throw failure;
    }
    this.update({ status: 'running', torch: this.hasTorch ? 'off' : 'unavailable', error: null });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.update({ status: 'stopped', torch: 'unavailable' });
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles += 1;
    const failure = this.torchFailure;
    this.torchFailure = null;
    if (failure) throw failure;
    if (this.current.torch === 'unavailable') return;
    this.update({ torch: this.current.torch === 'on' ? 'off' : 'on' });
  }

  dispose(): void {
    this.disposed = true;
    this.onDetect = null;
    this.listeners.clear();
  }

  private update(patch: Partial<ScannerState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Hands out fake controllers and keeps them, newest last. */
export class FakeQrScanner implements QrScanner {
  readonly controllers: FakeQrScannerController[] = [];

  constructor(private readonly options: { torch?: boolean } = {}) {}

  /** The controller made last. */
  get controller(): FakeQrScannerController {
    const last = this.controllers.at(-1);
    if (!last) throw new Error('no controller made yet');
    return last;
  }

  createController(): FakeQrScannerController {
    const made = new FakeQrScannerController(this.options.torch ?? true);
    this.controllers.push(made);
    return made;
  }
}

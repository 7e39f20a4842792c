import { logSink } from '../core/logSink';
import type { CustomPainter, Size } from '../ui/kit/painters/customPaint';
import type { QrCapture, QrScanner, QrScannerController } from '../platform/camera';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { ScreenState } from '../ui/screenState';

/** The pause between reading a code and closing, so the processing layer is seen. */
export const SCAN_CLOSE_DELAY_MS = 100;

export const SCAN_BOX_RADIUS = 16;

/** The scan box's side: 70 % of the logical width, between 200 and 320. */
export function scanBoxSide(width: number): number {
  return Math.min(320, Math.max(200, width * 0.7));
}

/** The dimmed surround: the whole canvas but a rounded square of `side` at its centre. */
export class ScanOverlayPainter implements CustomPainter {
  constructor(readonly side: number) {}

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const { side } = this;
    canvas.fillStyle = 'rgba(0,0,0,0.6)';
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.roundRect((size.width - side) / 2, (size.height - side) / 2, side, side, SCAN_BOX_RADIUS);
    canvas.fill('evenodd');
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof ScanOverlayPainter) || old.side !== this.side;
  }
}

export interface QrScanPageOptions {
  readonly scanner: QrScanner;
  readonly lifecycle: AppLifecycle;
  /** Closes the page with the scanned text, or without a result. */
  readonly close: (value?: string) => void;
}

/**
 * The scanner page's logic: the first code with text closes the page with it, and the camera
 * stops while the app is out of the foreground.
 */
export class QrScanPageState extends ScreenState {
  readonly controller: QrScannerController;
  /** From the first accepted code on: the processing layer shows. */
  processing = false;
  /** From the first accepted code on: later codes and restarts are refused. */
  done = false;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(private readonly options: QrScanPageOptions) {
    super();
    this.controller = options.scanner.createController();
  }

  override initState(): void {
    super.initState();
    this.unsubscribes.push(
      this.options.lifecycle.subscribe((state) => void this.onLifecycleChange(state)),
      this.controller.subscribe(() => this.rebuild()),
    );
  }

  onDetect(capture: QrCapture): void {
    if (this.processing || this.done) return;
    const value = capture.codes[0]?.rawValue;
    if (value === null || value === undefined || value === '') return;
    this.processing = true;
    this.done = true;
    this.rebuild();
    void this.stopCamera();
    this.after(SCAN_CLOSE_DELAY_MS, () => this.options.close(value));
  }

  async onLifecycleChange(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed') {
      await this.stopCamera();
      return;
    }
    if (this.done || this.controller.state.status !== 'stopped') return;
    await this.startCamera();
  }

  /** Starts the camera again, which asks for the permission again when it was refused. */
  startCamera(): Promise<void> {
    return this.controller.start().catch((error: unknown) => logSink(`[QrScanner] start: ${String(error)}`));
  }

  async toggleTorch(): Promise<void> {
    try {
      await this.controller.toggleTorch();
      this.rebuild();
    } catch (error) {
      logSink(`Error toggling torch: ${String(error)}`);
    }
  }

  close(): void {
    this.options.close();
  }

  override dispose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.controller.dispose();
    super.dispose();
  }

  private stopCamera(): Promise<void> {
    return this.controller.stop().catch((error: unknown) => logSink(`[QrScanner] stop: ${String(error)}`));
  }
}

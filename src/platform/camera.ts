import decodeQR, { type Image } from 'qr/decode.js';

/** One code found in a picture; `rawValue` is null when its content is not text. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/** The codes read from one picture of the camera, in the order they were found. */
export interface QrCapture {
  readonly codes: readonly ScannedCode[];
}

/** Why the camera could not start: the owner refused it, no view is bound yet, or anything else. */
export type CameraErrorCode = 'permissionDenied' | 'controllerUninitialized' | 'genericError';

export class CameraError extends Error {
  override readonly name = 'CameraError';

  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type CameraStatus = 'stopped' | 'starting' | 'running';

/** Unavailable while the camera is stopped or its track offers no torch. */
export type TorchState = 'unavailable' | 'off' | 'on';

export interface ScannerState {
  readonly status: CameraStatus;
  readonly torch: TorchState;
  /** Why the last start failed; cleared when a start begins. */
  readonly error: CameraError | null;
}

/** Where the camera's picture is shown and read back from. */
export interface CameraView {
  /** Shows the stream's picture; null takes it away. */
  show(stream: CameraStream | null): void;
  /** The picture on show as RGBA pixels; null while none has arrived. */
  grab(): Image | null;
}

/** Runs the back camera and reports every code it reads to the bound view's listener. */
export interface QrScannerController {
  readonly state: ScannerState;
  /** Told of every change of `state`. */
  subscribe(listener: () => void): () => void;
  /** Binds the camera view and starts the camera; the returned function unbinds it and stops the camera. */
  attach(view: CameraView, onDetect: (capture: QrCapture) => void): () => void;
  /** Asks for the camera (and for the permission, when not yet given); rejects with a `CameraError`. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Does nothing while the torch is unavailable. */
  toggleTorch(): Promise<void>;
  dispose(): void;
}

export interface QrScanner {
  createController(): QrScannerController;
}

// The track's torch is not in the DOM typings yet.
interface TorchCapabilities extends MediaTrackCapabilities {
  readonly torch?: boolean;
}

interface TorchConstraintSet extends MediaTrackConstraintSet {
  readonly torch?: boolean;
}

/** What the scanner uses of a video track. */
export interface CameraTrack {
  stop(): void;
  getCapabilities?(): TorchCapabilities;
  applyConstraints(constraints: { advanced: TorchConstraintSet[] }): Promise<void>;
}

export interface CameraStream {
  getVideoTracks(): readonly CameraTrack[];
}

/** The browser surfaces the scanner needs; injectable so it can run without a camera. */
export interface CameraPlatform {
  readonly mediaDevices: { getUserMedia(constraints: MediaStreamConstraints): Promise<CameraStream> } | undefined;
  /** Calls `tick` once per drawn frame until the returned function is called. */
  readonly eachFrame: (tick: () => void) => () => void;
}

const BACK_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

// Frames larger than this on their long side are scaled down before decoding, to keep each frame cheap.
const MAX_DECODE_SIDE = 960;

function animationFrames(tick: () => void): () => void {
  let id = requestAnimationFrame(function loop() {
    tick();
    id = requestAnimationFrame(loop);
  });
  return () => cancelAnimationFrame(id);
}

function browserPlatform(): CameraPlatform {
  return { mediaDevices: globalThis.navigator?.mediaDevices, eachFrame: animationFrames };
}

function cameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  const message = error instanceof Error ? error.message : String(error);
  // Chromium says NotAllowedError; older engines PermissionDeniedError; an insecure page SecurityError.
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError') {
    return new CameraError('permissionDenied', message);
  }
  return new CameraError('genericError', message);
}

function release(stream: CameraStream): void {
  for (const track of stream.getVideoTracks()) track.stop();
}

interface Binding {
  readonly view: CameraView;
  readonly onDetect: (capture: QrCapture) => void;
}

/** The back camera through `getUserMedia`, each frame decoded with the `qr` decoder (one code per frame). */
export class BrowserQrScannerController implements QrScannerController {
  private current: ScannerState = { status: 'stopped', torch: 'unavailable', error: null };
  private readonly listeners = new Set<() => void>();
  private binding: Binding | null = null;
  private stream: CameraStream | null = null;
  private stopFrames: (() => void) | null = null;
  // Bumped by every start and stop, so a start that a stop overtook releases what it got.
  private generation = 0;
  private disposed = false;

  constructor(private readonly platform: CameraPlatform = browserPlatform()) {}

  get state(): ScannerState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(view: CameraView, onDetect: (capture: QrCapture) => void): () => void {
    const binding: Binding = { view, onDetect };
    this.binding = binding;
    if (this.stream) view.show(this.stream);
    // A failed start shows in `state.error`.
    void this.start().catch(() => undefined);
    return () => {
      if (this.binding !== binding) return;
      void this.stop();
      this.binding = null;
    };
  }

  async start(): Promise<void> {
    if (this.disposed || this.current.status !== 'stopped') return;
    if (this.binding === null) {
      const error = new CameraError('controllerUninitialized', 'No camera view is bound');
      this.update({ error });
      throw error;
    }
    this.generation += 1;
    const generation = this.generation;
    this.update({ status: 'starting', torch: 'unavailable', error: null });
    let stream: CameraStream;
    try {
      const devices = this.platform.mediaDevices;
      if (!devices) throw new CameraError('genericError', 'This browser offers no camera');
      stream = await devices.getUserMedia(BACK_CAMERA);
    } catch (error) {
      const failure = cameraError(error);
      if (generation === this.generation) this.update({ status: 'stopped', error: failure });
      throw failure;
    }
    if (generation !== this.generation) {
      release(stream);
      return;
    }
    this.stream = stream;
    const torch = stream.getVideoTracks()[0]?.getCapabilities?.().torch === true ? 'off' : 'unavailable';
    this.binding?.view.show(stream);
    this.stopFrames = this.platform.eachFrame(() => this.readFrame());
    this.update({ status: 'running', torch });
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.stopFrames?.();
    this.stopFrames = null;
    if (this.stream) {
      release(this.stream);
      this.stream = null;
      this.binding?.view.show(null);
    }
    if (this.current.status !== 'stopped' || this.current.torch !== 'unavailable') {
      this.update({ status: 'stopped', torch: 'unavailable' });
    }
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const torch = this.current.torch;
    if (!track || torch === 'unavailable') return;
    const on = torch === 'off';
    await track.applyConstraints({ advanced: [{ torch: on }] });
    if (this.stream?.getVideoTracks()[0] === track) this.update({ torch: on ? 'on' : 'off' });
  }

  dispose(): void {
    void this.stop();
    this.disposed = true;
    this.binding = null;
    this.listeners.clear();
  }

  private readFrame(): void {
    const binding = this.binding;
    const image = binding?.view.grab();
    if (!binding || !image) return;
    let text: string;
    try {
      text = decodeQR(image);
    } catch {
      // No code in this frame; the next one is another try.
      return;
    }
    binding.onDetect({ codes: [{ rawValue: text }] });
  }

  private update(patch: Partial<ScannerState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/** A camera view over a `<video>` element; frames are read back through a canvas. */
export function videoCameraView(video: HTMLVideoElement): CameraView {
  let canvas: HTMLCanvasElement | null = null;
  return {
    show(stream) {
      video.srcObject = stream instanceof MediaStream ? stream : null;
      if (stream) void video.play().catch(() => undefined);
    },
    grab() {
      const { videoWidth, videoHeight } = video;
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || videoWidth === 0 || videoHeight === 0) return null;
      const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(videoWidth, videoHeight));
      const width = Math.round(videoWidth * scale);
      const height = Math.round(videoHeight * scale);
      canvas ??= document.createElement('canvas');
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(video, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
  };
}

export const browserQrScanner: QrScanner = { createController: () => new BrowserQrScannerController() };

export function qrScanner(): QrScanner {
  return browserQrScanner;
}

/*
 * Drives the QR scanner controller with fake tracks, a fake view and hand-fired frames, so
 * starting, reading, stopping and torch switching run without a camera. A test builds a harness
 * and attaches it, which binds the view and starts the camera; settle then lets the pending grant
 * finish before state is checked. Pictures set with showPicture reach the real decoder when frame
 * is called, and what it reads lands in captures. Tracks, constraints and shown streams pile up in
 * arrays for the assertions.
 */
import encodeQR from 'qr';
import type { Image } from 'qr/decode.js';
import { describe, expect, it } from 'vitest';
import {
  BrowserQrScannerController,
  CameraError,
  type CameraErrorCode,
  type CameraPlatform,
  type CameraStream,
  type CameraTrack,
  type CameraView,
  type QrCapture,
} from './camera';

/**
 * Mixed case on purpose of comparison: the decoded text has to match it character for character,
 * case included.
 */
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/** The code drawn 4 pixels a module with a quiet zone, as RGBA. */
function qrPicture(text: string): Image {
  const modules = encodeQR(text, 'raw');
  const scale = 4;
  const quiet = 4;
  // The quiet zone is added on both sides before scaling: a 29-row matrix gives (29 + 8) * 4 = 148
  // pixels a side.
  const side = (modules.length + 2 * quiet) * scale;
  // Filling with 255 makes every pixel white and opaque, so only the dark modules still have to be
  // painted.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy += 1) {
        for (let dx = 0; dx < scale; dx += 1) {
          // Byte index of one pixel: row times side plus column, times 4 bytes. Module (0, 0)
          // starts at pixel (16, 16), past the quiet zone.
          const at = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
          // Only red, green and blue go to 0; the end index is exclusive, so alpha stays 255.
          data.fill(0, at, at + 3);
        }
      }
    }),
  );
  return { width: side, height: side, data };
}

const blankPicture: Image = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) };

class FakeTrack implements CameraTrack {
  stopped = false;
  readonly applied: unknown[] = [];

  constructor(private readonly torch: boolean | undefined) {}

  stop(): void {
    this.stopped = true;
  }

  /**
   * An undefined torch leaves the key out altogether, which differs from a track that reports
   * torch: false; the torch tests cover both.
   */
  getCapabilities() {
    return this.torch === undefined ? {} : { torch: this.torch };
  }

  async applyConstraints(constraints: unknown): Promise<void> {
    this.applied.push(constraints);
  }
}

/**
 * Wires one controller to a fake platform and view. By default each getUserMedia call grants a new
 * FakeTrack, so tracks[1] belongs to the second start; with `answer` the test supplies the stream
 * itself and `tracks` stays empty.
 */
function harness(options: { torch?: boolean; answer?: () => Promise<CameraStream>; noDevices?: boolean } = {}) {
  const tracks: FakeTrack[] = [];
  const constraints: MediaStreamConstraints[] = [];
  let tick: (() => void) | null = null;
  const platform: CameraPlatform = {
    mediaDevices: options.noDevices
      ? undefined
      : {
          getUserMedia: (asked) => {
            constraints.push(asked);
            if (options.answer) return options.answer();
            const track = new FakeTrack(options.torch);
            tracks.push(track);
            return Promise.resolve({ getVideoTracks: () => [track] });
          },
        },
    // Keeps the controller's frame callback instead of scheduling it. The cancel function clears
    // it, so a non-null tick means the controller is still reading frames.
    eachFrame: (run) => {
      tick = run;
      return () => {
        tick = null;
      };
    },
  };
  const shown: (CameraStream | null)[] = [];
  let picture: Image | null = null;
  const view: CameraView = {
    show: (stream) => shown.push(stream),
    grab: () => picture,
  };
  const captures: QrCapture[] = [];
  const controller = new BrowserQrScannerController(platform);
  return {
    controller,
    tracks,
    constraints,
    shown,
    captures,
    attach: () => controller.attach(view, (capture) => captures.push(capture)),
    showPicture: (next: Image | null) => {
      picture = next;
    },
    // Runs one frame synchronously, and does nothing once the frame loop is cancelled.
    frame: () => tick?.(),
    // Has to be a getter: a plain property would hold the value from when the harness was built,
    // before any start.
    get framesRunning() {
      return tick !== null;
    },
  };
}

/**
 * A zero timeout fires after the queued promise callbacks have run. It is needed because attach
 * starts the camera without returning that promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserQrScannerController', () => {
  it('asks for the back camera when its view is bound and reads a code off a frame', async () => {
    const camera = harness();
    camera.attach();
    // start runs synchronously up to its wait for getUserMedia, so the status has already changed
    // when attach returns.
    expect(camera.controller.state.status).toBe('starting');
    await settle();
    expect(camera.controller.state).toEqual({ status: 'running', torch: 'unavailable', error: null });
    expect(camera.constraints[0]?.video).toMatchObject({ facingMode: { ideal: 'environment' } });
    expect(camera.shown).toHaveLength(1);

    // The first frame finds no picture and returns before decoding; the blank one makes the
    // decoder throw. Neither may reach the listener.
    camera.frame();
    camera.showPicture(blankPicture);
    camera.frame();
    expect(camera.captures).toEqual([]);

    camera.showPicture(qrPicture(ADDRESS));
    camera.frame();
    expect(camera.captures).toEqual([{ codes: [{ rawValue: ADDRESS }] }]);
  });

  // The DOMException's name decides the code, not its message. The null row removes mediaDevices,
  // so start throws its own CameraError, which passes through unchanged.
  it.each<[string, (() => Promise<CameraStream>) | null, CameraErrorCode]>([
    ['refused by the owner', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 'permissionDenied'],
    ['blocked on an insecure page', () => Promise.reject(new DOMException('insecure', 'SecurityError')), 'permissionDenied'],
    ['without a camera', () => Promise.reject(new DOMException('none', 'NotFoundError')), 'genericError'],
    ['held by another app', () => Promise.reject(new DOMException('busy', 'NotReadableError')), 'genericError'],
    ['in a browser without media devices', null, 'genericError'],
  ])('a start %s fails as %s', async (_case, answer, code) => {
    const camera = harness(answer ? { answer } : { noDevices: true });
    const { controller } = camera;
    camera.attach();
    await settle();
    expect(controller.state.status).toBe('stopped');
    expect(controller.state.error?.code).toBe(code);
    // attach swallows the rejection and leaves it in state.error. A failed start returns to
    // stopped, so calling start again makes a real second attempt whose rejection can be seen.
    await expect(controller.start()).rejects.toBeInstanceOf(CameraError);
  });

  it('does not start before a view is bound, and clears that error once it starts', async () => {
    const camera = harness();
    await expect(camera.controller.start()).rejects.toMatchObject({ code: 'controllerUninitialized' });
    // The missing binding is found before getUserMedia is called, so the owner is never prompted.
    expect(camera.constraints).toEqual([]);
    camera.attach();
    await settle();
    expect(camera.controller.state).toMatchObject({ status: 'running', error: null });
  });

  it('stopping releases the camera and reads no more frames; unbinding the view stops it too', async () => {
    const camera = harness();
    const detach = camera.attach();
    await settle();
    await camera.controller.stop();
    expect(camera.tracks[0]?.stopped).toBe(true);
    expect(camera.framesRunning).toBe(false);
    // stop shows null while the view is still bound, so the picture is taken away too.
    expect(camera.shown.at(-1)).toBeNull();
    expect(camera.controller.state.status).toBe('stopped');

    await camera.controller.start();
    expect(camera.controller.state.status).toBe('running');
    detach();
    // Checked without waiting: stop has no await inside, so detach has released the second track
    // by the time it returns.
    expect(camera.tracks[1]?.stopped).toBe(true);
    expect(camera.controller.state.status).toBe('stopped');
  });

  it('a stop while the camera is being granted releases the stream that arrives after', async () => {
    let grant: (stream: CameraStream) => void = () => undefined;
    const track = new FakeTrack(true);
    // The promise stays pending until the test calls grant, which is assigned during attach
    // because getUserMedia is called synchronously there.
    const camera = harness({ answer: () => new Promise((resolve) => (grant = resolve)) });
    camera.attach();
    // No stream is held yet, so stop can only raise the generation, from 1 to 2. The start, still
    // holding 1, sees the mismatch when the stream arrives and releases it.
    await camera.controller.stop();
    grant({ getVideoTracks: () => [track] });
    await settle();
    expect(track.stopped).toBe(true);
    expect(camera.controller.state.status).toBe('stopped');
    expect(camera.framesRunning).toBe(false);
  });

  // Only an explicit true counts as a torch; false and a missing capability are treated alike.
  it.each([
    [true, 'off'],
    [false, 'unavailable'],
    [undefined, 'unavailable'],
  ] as const)('a track whose torch capability is %s has its torch %s', async (torch, state) => {
    const camera = harness({ torch });
    camera.attach();
    await settle();
    expect(camera.controller.state.torch).toBe(state);
  });

  it('switches the torch through the track’s constraints, and not at all without one', async () => {
    const camera = harness({ torch: true });
    camera.attach();
    await settle();
    await camera.controller.toggleTorch();
    expect(camera.controller.state.torch).toBe('on');
    await camera.controller.toggleTorch();
    expect(camera.controller.state.torch).toBe('off');
    // One entry for each toggle, in order: the requested value is the opposite of the state before
    // the call.
    expect(camera.tracks[0]?.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);

    const bare = harness({ torch: false });
    bare.attach();
    await settle();
    await bare.controller.toggleTorch();
    expect(bare.tracks[0]?.applied).toEqual([]);
  });
});

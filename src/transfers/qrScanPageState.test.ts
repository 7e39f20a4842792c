/*
 * Drives the scan page's state through a fake scanner, a fake app lifecycle and a fake clock, with
 * no real camera or page. Each test opens the state with openPage, feeds codes or lifecycle
 * changes, advances the clock, then reads the camera's status and the recorded close calls. Fake
 * timers must be in place before the state is opened, because closing waits for a delay. The box
 * size and the overlay drawing are tested on their own, without the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logSink';
import { CameraError, type CameraView } from '../platform/camera';
import { FakeQrScanner } from '../platform/testing/cameraFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { QrScanPageState, SCAN_CLOSE_DELAY_MS, ScanOverlayPainter, scanBoxSide } from './qrScanPageState';

/**
 * Grabs no frame, so codes reach the state only through camera.feed.
 */
const noView: CameraView = { show: () => undefined, grab: () => null };

/**
 * The sink looks this variable up on every call, so giving it a new array before each test is
 * enough to start empty.
 */
let logged: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(() => undefined);
});

/** The page's state with its camera view bound, as the page binds it. */
async function openPage(options: { torch?: boolean } = {}) {
  const scanner = new FakeQrScanner(options);
  const lifecycle = new FakeAppLifecycle();
  // Keeps the values, not just a count: leaving without a result records one undefined, which
  // differs from no call at all.
  const closed: (string | undefined)[] = [];
  const state = new QrScanPageState({ scanner, lifecycle, close: (value) => closed.push(value) });
  state.initState();
  const camera = scanner.controller;
  camera.attach(noView, (capture) => state.onDetect(capture));
  // Moves the clock by nothing but lets pending promises settle, so the camera's start is over
  // before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return { state, camera, lifecycle, closed };
}

describe('scanBoxSide', () => {
  // The figures fit 70% of the width held between 200 and 320: 412 gives 288.4, 260 would give 182
  // and is raised, 600 would give 420 and is cut.
  it.each([
    [412, 288.4],
    [260, 200],
    [600, 320],
    [100, 200],
  ])('at a logical width of %s is %s', (width, side) => {
    expect(scanBoxSide(width)).toBeCloseTo(side, 9);
  });
});

describe('ScanOverlayPainter', () => {
  it('dims the canvas around a clear rounded square at its centre', () => {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    // Only these members exist, so a painter that called another canvas method would throw here.
    const canvas = { fillStyle: '', beginPath: record('beginPath'), rect: record('rect'), roundRect: record('roundRect'), fill: record('fill') };
    new ScanOverlayPainter(288.4).paint(canvas as unknown as CanvasRenderingContext2D, { width: 412, height: 915 });
    expect(canvas.fillStyle).toBe('rgba(0,0,0,0.6)');
    // The square is centred: (412 − 288.4) / 2 = 61.8 and (915 − 288.4) / 2 = 313.3. With the
    // even-odd rule the area inside both shapes stays unpainted, which makes the hole.
    expect(calls).toEqual([
      ['beginPath'],
      ['rect', 0, 0, 412, 915],
      ['roundRect', expect.closeTo(61.8, 9), expect.closeTo(313.3, 9), 288.4, 288.4, 16],
      ['fill', 'evenodd'],
    ]);
  });
});

describe('QrScanPageState', () => {
  // Only the first code of a capture counts. When it is null or empty the whole capture is passed
  // over, even if a usable second code follows.
  it.each<[string, (string | null)[][], string]>([
    ['two codes in one capture: the first', [['0xfirst', '0xsecond']], '0xfirst'],
    ['a first code without text, then a later capture', [[null, '0xsecond'], ['0xlater']], '0xlater'],
    ['an empty first code, then a later capture', [['', '0xsecond'], ['0xlater']], '0xlater'],
    ['an empty capture, then one with a code', [[], ['0xlater']], '0xlater'],
    ['two captures: the first', [['0xfirst'], ['0xsecond']], '0xfirst'],
  ])('takes, of %s', async (_case, captures, taken) => {
    const { camera, closed, state } = await openPage();
    // No time passes between captures, so a later one arrives while the first taken code is still
    // waiting to close the page.
    for (const codes of captures) camera.feed(...codes);
    expect(state.processing).toBe(true);
    expect(camera.state.status).toBe('stopped');
    await vi.advanceTimersByTimeAsync(SCAN_CLOSE_DELAY_MS);
    expect(closed).toEqual([taken]);
  });

  it('closes once, after the pause, when a second code arrives within it', async () => {
    const { camera, closed } = await openPage();
    camera.feed('0xfirst');
    await vi.advanceTimersByTimeAsync(SCAN_CLOSE_DELAY_MS / 2);
    camera.feed('0xsecond');
    expect(closed).toEqual([]);
    // Runs well past the first deadline, so a second close from the later code would show up.
    await vi.advanceTimersByTimeAsync(SCAN_CLOSE_DELAY_MS * 3);
    expect(closed).toEqual(['0xfirst']);
  });

  it('does not close a page that went away during the pause', async () => {
    const { camera, closed, state } = await openPage();
    camera.feed('0xfirst');
    // Disposed before the delay ends; closing afterwards would act on a page that is already gone.
    state.dispose();
    await vi.advanceTimersByTimeAsync(SCAN_CLOSE_DELAY_MS);
    expect(closed).toEqual([]);
  });

  it.each(['inactive', 'hidden', 'paused'] as const)('stops the camera when the app goes %s and starts it again on return', async (away) => {
    const { camera, lifecycle } = await openPage();
    // Opening has already started the camera, so the restart is measured against this count.
    const starts = camera.starts;
    lifecycle.set(away);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.state.status).toBe('stopped');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.state.status).toBe('running');
    expect(camera.starts).toBe(starts + 1);
  });

  it('does not start a running camera again on a return', async () => {
    const { camera, state } = await openPage();
    const starts = camera.starts;
    await state.onLifecycleChange('resumed');
    expect(camera.starts).toBe(starts);
  });

  it('never restarts the camera once a code was taken', async () => {
    const { camera, lifecycle } = await openPage();
    camera.feed('0xfirst');
    const starts = camera.starts;
    // Both changes come without a pause, so the return is handled even before the departure has
    // settled.
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.starts).toBe(starts);
    expect(camera.state.status).toBe('stopped');
  });

  it('logs a failed start on return and keeps the error for the view', async () => {
    const { camera, lifecycle } = await openPage();
    lifecycle.set('hidden');
    // Armed after the opening start has succeeded, so the failure hits the restart on return.
    camera.failNextStart(new CameraError('permissionDenied', 'denied'));
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toEqual(['[QrScanner] start: CameraError: denied']);
    expect(camera.state.error?.code).toBe('permissionDenied');
  });

  it('switches the torch, and logs a failure without showing anything', async () => {
    const { camera, state } = await openPage({ torch: true });
    await state.toggleTorch();
    expect(camera.state.torch).toBe('on');
    camera.failNextTorch(new Error('busy'));
    await state.toggleTorch();
    // The failed switch would have turned the torch off; the state must keep showing what the lamp
    // last really did.
    expect(camera.state.torch).toBe('on');
    expect(logged).toEqual(['Error toggling torch: Error: busy']);
  });

  it('closes without a result when the user leaves, and lets go of the lifecycle and camera when it goes', async () => {
    const { camera, closed, lifecycle, state } = await openPage();
    state.close();
    expect(closed).toEqual([undefined]);
    state.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(camera.disposed).toBe(true);
  });
});

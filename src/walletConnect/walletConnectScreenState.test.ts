/*
 * Exercises the WalletConnect screen state from scan to signature and checks the requests it
 * sends, the statuses it shows and what the camera does. The setup function wires one state to
 * fakes and hands them back, so a test can change an answer, feed a code or move the app between
 * lifecycle states midway. Time is fake: delayed answers, the 2 s poll and the 120 s disconnect
 * happen only when a test advances the clock, and advancing by 0 ms just lets pending promises
 * settle. Every test disposes of its state, which ends its polling.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { IdempotencyKeys } from '../core/idempotency';
import { SecureStore } from '../core/secureStore';
import { AppConfig, resetSessionStatics } from '../core/session';
import { AppLocalizationsEn as en } from '../l10n/testing/allLanguages';
import type { CameraView } from '../platform/camera';
import { FakeQrScanner } from '../platform/testing/cameraFake';
import { FakeHaptics } from '../platform/testing/hapticsFake';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { WalletConnectScreenState } from './walletConnectScreenState';
import { WalletConnectService } from './walletConnectService';
import { colors } from '../ui/theme';

const wc = (name: string) => `/v1/walletconnect/${name}`;
/**
 * Yields no frames, so the only codes the state sees are those a test passes to camera.feed.
 */
const noView: CameraView = { show: () => undefined, grab: () => null };
/**
 * Both ids matter: an approval is expected to carry id as requestId and the summary's resumenId
 * beside it.
 */
const REQUEST = { id: 7, method: 'personal_sign', params: ['hi'], resumen: { resumenId: 'rs-7' } };

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

beforeEach(() => {
  // The fake clock has to be in place before setup runs, since initState starts the polling timer.
  vi.useFakeTimers();
});

afterEach(() => {
  resetSessionStatics();
  vi.useRealTimers();
});

interface Lists {
  proposals: unknown[];
  requests: unknown[];
  sessions: unknown[];
}

/**
 * Identity is confirmed by default; a test passes its own confirm to refuse it or to hold the
 * answer back.
 */
function setup({ confirm = async () => true }: { confirm?: () => Promise<boolean> } = {}) {
  const http = new FakeHttpClient();
  const lists: Lists = { proposals: [], requests: [], sessions: [] };
  http.on('POST', wc('init'), jsonAnswer({ status: 200, datos: { address: '0x9858effd232b4033e47d90003d41ec34ecaeda94' } }));
  // The answer is a function so that the list is looked up at each request: assigning a new array
  // to lists changes what the next poll receives.
  for (const list of ['proposals', 'requests', 'sessions'] as const) http.on('POST', wc(list), () => jsonAnswer({ status: 200, datos: lists[list] }));
  // One key store serves every service the factory builds, so a repeated operation can find the
  // key of its first attempt.
  const keys = new IdempotencyKeys();
  const store = new SecureStore(new FakeSecureStoreBackend({ seeds_encryption: 'cred', walletevm: '0xabc' }));
  const scanner = new FakeQrScanner();
  const lifecycle = new FakeAppLifecycle();
  const haptics = new FakeHaptics();
  const statuses: [string, string][] = [];
  // The wrapper keeps the given behaviour and records the calls, which lets a test count the
  // identity prompts.
  const confirmIdentity = vi.fn(confirm);
  const state = new WalletConnectScreenState(
    { texts: () => en, showStatus: (text, color) => statuses.push([text, color]) },
    { scanner, lifecycle, haptics, confirmIdentity, makeService: (signal) => new WalletConnectService({ store, http, keys, signal }) },
  );
  state.initState();
  // Routes what the fake camera reads into the state; without it camera.feed would not reach
  // onDetect.
  scanner.controller.attach(noView, (capture) => state.onDetect(capture));
  return { http, lists, state, scanner, lifecycle, haptics, statuses, confirmIdentity, camera: scanner.controller };
}

describe('polling', () => {
  // The first pass starts at 2000 ms and its answer takes 3000 ms, so the tick at 4000 ms is
  // skipped and one request stands at 4100 ms. The tick at 6000 ms finds the pass finished and
  // sends the second.
  it('refreshes every 2 s while resumed, one pass at a time', async () => {
    const { http, state, lifecycle } = setup();
    http.on('POST', wc('proposals'), { ...jsonAnswer({ status: 200, datos: [] }), delayMs: 3000 });
    await vi.advanceTimersByTimeAsync(4100);
    expect(http.requestsTo(wc('proposals'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(http.requestsTo(wc('proposals'))).toHaveLength(2);
    lifecycle.set('paused');
    // These 5 s let the pass already under way end before the count is taken; the next 10 s must
    // then add nothing.
    await vi.advanceTimersByTimeAsync(5000);
    const sent = http.requestsTo(wc('proposals')).length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requestsTo(wc('proposals'))).toHaveLength(sent);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(2100);
    expect(http.requestsTo(wc('proposals')).length).toBeGreaterThan(sent);
    state.dispose();
  });

  // Tab 0 is the scan tab. Returning while tab 1 is selected must leave the camera stopped; after
  // going back to tab 0, another trip through inactive must end with it running.
  it('stops the camera when the app leaves, and starts it again on return only on the scan tab', async () => {
    const { state, lifecycle, camera } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.state.status).toBe('running');
    lifecycle.set('hidden');
    expect(camera.state.status).toBe('stopped');
    state.selectTab(1);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.state.status).toBe('stopped');
    state.selectTab(0);
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.state.status).toBe('running');
    state.dispose();
  });
});

describe('scanning', () => {
  // The prefix is matched exactly: capitals or a leading space make the code invalid, with neither
  // trimming nor case folding.
  it.each([
    ['WC:abc@2?symKey=1', false],
    [' wc:abc@2?symKey=1', false],
    ['wc:abc@2?symKey=1', true],
  ])('%s pairs: %s', async (code, pairs) => {
    const { http, camera, statuses, haptics, state } = setup();
    http.on('POST', wc('pair'), jsonAnswer({ status: 200, datos: {} }));
    await vi.advanceTimersByTimeAsync(0);
    camera.feed(code);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requestsTo(wc('pair'))).toHaveLength(pairs ? 1 : 0);
    // Only the first status is compared, because a pairing that succeeds reports a second one when
    // it ends.
    expect(statuses[0]).toEqual(pairs ? [en.connecting, colors.brandBlue] : [en.invalidQr, colors.warning]);
    expect(haptics.calls).toEqual([pairs ? 'mediumImpact' : 'lightImpact']);
    state.dispose();
  });

  // The second code differs from the first, so it is the running pairing that blocks it and not
  // the suppression of repeated codes.
  it('ignores a code while a pairing runs, then switches tab and fetches the lists 500 ms later', async () => {
    const { http, camera, state, statuses } = setup();
    http.on('POST', wc('pair'), { ...jsonAnswer({ status: 200, datos: {} }), delayMs: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    camera.feed('wc:first@2?symKey=1');
    camera.feed('wc:second@2?symKey=1');
    expect([state.busy, state.scanEnabled, camera.state.status]).toEqual([true, false, 'stopped']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requestsTo(wc('pair'))).toHaveLength(1);
    expect(state.tabIndex).toBe(1);
    expect(statuses.at(-1)).toEqual([en.connectionStarted, colors.success]);
    // The pairing ends at 1000 ms, so its refresh is due at 1500 ms, ahead of the poll at 2000 ms.
    // Nothing at 1499 ms and one more request at 1500 ms therefore pins the delay to the refresh
    // itself.
    const before = http.requestsTo(wc('proposals')).length;
    await vi.advanceTimersByTimeAsync(499);
    expect(http.requestsTo(wc('proposals'))).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requestsTo(wc('proposals'))).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(0);
    // A successful pairing ends the busy state but leaves scanning off, since the screen has moved
    // to tab 1.
    expect([state.busy, state.scanEnabled, camera.state.status]).toEqual([false, false, 'stopped']);
    state.dispose();
  });

  // A held code is normally reported once, but the restart after a failure must forget it, or the
  // user could not retry with the same QR. The backend's own error text is what gets shown.
  it('handles the same code again after a failed pairing restarts the camera', async () => {
    const { http, camera, state, statuses } = setup();
    http.on('POST', wc('pair'), jsonAnswer({ status: 400, datos: 'URI de WalletConnect no válida' }, 400));
    await vi.advanceTimersByTimeAsync(0);
    camera.feed('wc:same@2?symKey=1');
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toEqual(['URI de WalletConnect no válida', colors.error]);
    expect([state.busy, state.scanEnabled, camera.state.status]).toEqual([false, true, 'running']);
    camera.feed('wc:same@2?symKey=1');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requestsTo(wc('pair'))).toHaveLength(2);
    state.dispose();
  });

  it('reports one held code once while the camera runs', async () => {
    const { camera, statuses, state } = setup();
    await vi.advanceTimersByTimeAsync(0);
    camera.feed('https://example.com');
    camera.feed('https://example.com');
    // A null ahead of the same text must not make it count as a new code.
    camera.feed(null, 'https://example.com');
    expect(statuses).toEqual([[en.invalidQr, colors.warning]]);
    state.dispose();
  });
});

describe('signing', () => {
  // The lists are filled before the first poll at 2000 ms, so after 2100 ms the state has fetched
  // one pending request and two sessions.
  async function withRequest(options: Parameters<typeof setup>[0] = {}) {
    const harness = setup(options);
    harness.lists.requests = [REQUEST];
    harness.lists.sessions = [{ topic: 'tp-1' }, { topic: 'tp-2' }];
    await vi.advanceTimersByTimeAsync(2100);
    return harness;
  }

  // A refused identity leaves no trace: no request, no status, and the screen is free again.
  it('sends nothing when the identity is not confirmed', async () => {
    const { http, state, statuses } = await withRequest({ confirm: async () => false });
    await state.approveRequest(REQUEST, REQUEST.resumen);
    expect(http.requestsTo(wc('approve-request'))).toHaveLength(0);
    expect([state.busy, statuses]).toEqual([false, []]);
    state.dispose();
  });

  it('asks once and approves once for two quick taps', async () => {
    let confirmNow: (value: boolean) => void = () => undefined;
    // The no-op is replaced when confirmIdentity is called. That has to happen before
    // approveRequest first yields, otherwise confirmNow(true) below would call the no-op and both
    // taps would wait forever.
    const { http, state, confirmIdentity } = await withRequest({ confirm: () => new Promise((resolve) => (confirmNow = resolve)) });
    http.on('POST', wc('approve-request'), jsonAnswer({ status: 200, datos: {} }));
    const first = state.approveRequest(REQUEST, REQUEST.resumen);
    // This tap falls while the first still waits for the identity, before any request exists; the
    // guard must already hold at that point.
    const second = state.approveRequest(REQUEST, REQUEST.resumen);
    confirmNow(true);
    await Promise.all([first, second]);
    expect(confirmIdentity).toHaveBeenCalledTimes(1);
    expect(confirmIdentity).toHaveBeenCalledWith(en.wcIdentidad, expect.any(Function));
    expect(http.requestsTo(wc('approve-request'))).toHaveLength(1);
    expect(JSON.parse(http.requestsTo(wc('approve-request'))[0]?.body ?? '')).toEqual({ wallet: 'cred', requestId: 7, resumenId: 'rs-7' });
    state.dispose();
  });

  // The last column counts disconnect calls: two sessions give 2 when nothing is left to sign, and
  // a request still pending gives 0.
  it.each([
    ['no request is pending', [], 2],
    ['a request is still pending', [REQUEST], 0],
  ])('120 s after "Signed!", disconnects every session when %s', async (_case, pending, disconnects) => {
    const { http, lists, state, statuses } = await withRequest();
    // The pending list changes only as the approval is answered, so later polls see the state that
    // the signature left behind.
    http.on('POST', wc('approve-request'), () => {
      lists.requests = pending;
      return jsonAnswer({ status: 200, datos: {} });
    });
    http.on('POST', wc('disconnect'), jsonAnswer({ status: 200, datos: 'ok' }));
    await state.approveRequest(REQUEST, REQUEST.resumen);
    expect(statuses.slice(-2)).toEqual([
      ['Sign...', colors.brandBlue],
      [en.signed, colors.success],
    ]);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(http.requestsTo(wc('disconnect'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requestsTo(wc('disconnect'))).toHaveLength(disconnects);
    // Two further periods of 120 s show that the check runs once: closed sessions are not
    // disconnected again, and a skipped disconnect is not retried.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(http.requestsTo(wc('disconnect'))).toHaveLength(disconnects);
    state.dispose();
  });

  // After a timeout nobody knows whether the backend signed, so the status claims neither success
  // nor failure. Reusing the idempotency key marks the second tap as the same operation, not a new
  // signature.
  it('tells an approval whose answer is lost as maybe in progress, and a second tap sends the same key', async () => {
    const { http, state, statuses } = await withRequest();
    http.on('POST', wc('approve-request'), { fail: 'timeout', delayMs: 60_000 } as FakeHttpAnswer);
    // Awaiting the tap directly would hang: its answer fails only after 60 s of fake time.
    const tap = state.approveRequest(REQUEST, REQUEST.resumen);
    await vi.advanceTimersByTimeAsync(60_000);
    await tap;
    expect(statuses.at(-1)).toEqual([en.opMaybeInProgress, colors.amber]);
    expect(state.busy).toBe(false);
    const again = state.approveRequest(REQUEST, REQUEST.resumen);
    await vi.advanceTimersByTimeAsync(60_000);
    await again;
    const [a, b] = http.requestsTo(wc('approve-request'));
    expect(a?.headers['Idempotency-Key']).toBe(b?.headers['Idempotency-Key']);
    state.dispose();
  });

  // The 500 comes first and must add neither a disconnect nor a status, which is why statuses[0]
  // below belongs to the second, accepted rejection.
  it('rejecting a request disconnects every session; a failed rejection leaves them', async () => {
    const { http, state, statuses } = await withRequest();
    http.on('POST', wc('reject-request'), jsonAnswer({}, 500));
    http.on('POST', wc('disconnect'), jsonAnswer({ status: 200, datos: 'ok' }));
    await state.rejectRequest(REQUEST);
    expect([http.requestsTo(wc('disconnect')).length, statuses]).toEqual([0, []]);
    http.on('POST', wc('reject-request'), jsonAnswer({ status: 200, datos: 'ok' }));
    await state.rejectRequest(REQUEST);
    expect(http.requestsTo(wc('disconnect')).map((request) => JSON.parse(request.body ?? '').topic)).toEqual(['tp-1', 'tp-2']);
    expect(statuses[0]).toEqual([en.reject, colors.warning]);
    expect(state.scanEnabled).toBe(true);
    state.dispose();
  });

  // A numeric text such as "7" and a fraction such as 1.5 are both refused. Polling has already
  // sent requests, so only paths containing "approve" are counted.
  it('acts on no element without an integer id', async () => {
    const { http, state } = await withRequest();
    await state.approveRequest({ id: '7' }, null);
    await state.approveProposal({ id: 1.5 });
    expect(http.requests.filter((request) => request.url.pathname.includes('approve'))).toHaveLength(0);
    expect(state.busy).toBe(false);
    state.dispose();
  });
});

describe('the torch', () => {
  it('switches while the camera runs and survives a failed switch', async () => {
    const { camera, state } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await state.toggleTorch();
    expect(camera.state.torch).toBe('on');
    // The failed switch must not reject toggleTorch, and the torch must still read as on, its
    // state before the attempt.
    camera.failNextTorch(new Error('busy'));
    await state.toggleTorch();
    expect(camera.state.torch).toBe('on');
    state.dispose();
  });
});

describe('the address copy', () => {
  // The second column is the complete list of statuses, so a refused copy must stay silent.
  it.each([
    [true, [[en.copied, colors.success]]],
    [false, []],
  ])('tells "Copied" only when the clipboard took it (%s)', async (copied, shown) => {
    // Only init is answered here. The clock never reaches the first poll at 2 s, so the lists need
    // no answers.
    const http = new FakeHttpClient().on('POST', wc('init'), jsonAnswer({ status: 200, datos: { address: '0xabc' } }));
    const statuses: [string, string][] = [];
    const copy = vi.fn(async () => copied);
    const state = new WalletConnectScreenState(
      { texts: () => en, showStatus: (text, color) => statuses.push([text, color]) },
      {
        scanner: new FakeQrScanner(),
        lifecycle: new FakeAppLifecycle(),
        confirmIdentity: async () => true,
        copy,
        makeService: (signal) => new WalletConnectService({ store: new SecureStore(new FakeSecureStoreBackend({ seeds_encryption: 'c' })), http, signal }),
      },
    );
    state.initState();
    // Lets the init answer arrive, so that the address is known before it is copied.
    await vi.advanceTimersByTimeAsync(0);
    await state.copyAddress();
    expect(copy).toHaveBeenCalledWith('0xabc');
    expect(statuses).toEqual(shown);
    state.dispose();
  });
});

describe('closing', () => {
  // The screen closes between sending the approval and its answer at 1000 ms. The late answer must
  // show no "Signed!" and start no 120 s disconnect timer.
  it('leaves no timer and shows nothing once the screen is gone mid-approval', async () => {
    const harness = setup();
    harness.lists.requests = [REQUEST];
    await vi.advanceTimersByTimeAsync(2100);
    harness.http.on('POST', wc('approve-request'), { ...jsonAnswer({ status: 200, datos: {} }), delayMs: 1000 });
    const tap = harness.state.approveRequest(REQUEST, null);
    // Lets the identity check settle, so the approval is under way when the state is disposed of.
    await vi.advanceTimersByTimeAsync(0);
    harness.state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await tap;
    expect(harness.statuses.map(([text]) => text)).toEqual(['Sign...']);
    // Counted after the delayed answer has fired, so a timer still present would be one the state
    // left running.
    expect(vi.getTimerCount()).toBe(0);
    expect(harness.camera.disposed).toBe(true);
    expect(harness.lifecycle.listenerCount).toBe(0);
  });
});

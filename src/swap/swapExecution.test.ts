/*
 * Follows a swap's execution from the HTTP request to the dialog the user sees. It starts with the
 * client and service over a fake HTTP client and a fake secure store, where the idempotency keys
 * of two requests in a row tell whether the first one released its key. Plain records then go
 * through the functions that turn a reply into a record, an outcome, a dialog and its texts. The
 * screen state runs with a stubbed executor and recording dialog openers, which show the dialog
 * that opens, the balances that are read again and what stays as the last swap.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import type { NavigatorState } from '../ui/navigator';
import type { SnackBarController } from '../ui/snackBar';
import { copyValue } from './SwapDialogs';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { executeTexts, SwapApiClient } from './swapApiClient';
import {
  depositDialogText,
  errorDialogText,
  lastSwapStatus,
  outcomeOf,
  receiveAmountText,
  swapDialogFor,
  swapTrackingUrl,
  xrpRefusalText,
  type SwapOutcome,
} from './swapOutcome';
import { SwapProvider } from './swapProvider';
import { confirmState, SwapScreenState, type SwapDialogOpeners } from './swapScreenState';
import { executeRecord, SwapService } from './swapService';

/**
 * Names no fromAmount, fromSymbol or fromChainId. The runs below still send it, so the check of an
 * offer against the form has to let absent fields pass.
 */
const quote: JsonMap = { partner: 'changenow', toAmount: '0.5', toCurrency: 'ETH' };
/**
 * Its toAmount is a number where the other offer has text, and the bridge outcome expects it back
 * as 12, not as '12'.
 */
const bridgeQuote: JsonMap = { partner: 'bridge_pancake', flow: 'bridge_pancake', toAmount: 12, toCurrency: 'USDT' };

/**
 * Serves one fixed answer to each execute request, or asks a function for an answer per request.
 */
function client(answer: FakeHttpAnswer | (() => FakeHttpAnswer)) {
  const http = new FakeHttpClient().on('POST', '/v1/swap/execute', typeof answer === 'function' ? answer : () => answer);
  // Both store entries matter: without the credential execute() throws before it sends anything,
  // and the walletevm address is handed to the key store together with the offer.
  const api = new SwapApiClient({
    http,
    secureStore: new FakeSecureStoreBackend({ seeds_encryption: 'cred', walletevm: '0xabc' }),
    origin: () => 'https://swap.test',
    headers: () => ({ Authorization: 'Bearer t' }),
  });
  // Reads the request log when called, so it has to come after the requests whose keys are
  // compared.
  const keys = () => http.requestsTo('/v1/swap/execute').map((request) => request.headers['Idempotency-Key']);
  return { api, http, keys };
}

describe('the execute request', () => {
  // The columns are the answer, whether the second request carries the first one's key, the error
  // text of an unknowable outcome, and the outcome kind. A 409 lies between 400 and 499 but is not
  // counted as a refusal, so its key stays while its readable body still comes back as the reply.
  // A 422 is a refusal and frees the key. A 200 with an HTML body proves nothing about the swap
  // and is handled like a time-out.
  it.each([
    ['a time-out keeps the key', { fail: 'timeout' } as FakeHttpAnswer, true, `Exception: ${executeTexts.timeout}`, 'unknown'],
    ['a lost connection keeps the key', { fail: 'connection' } as FakeHttpAnswer, true, `Exception: ${executeTexts.connection}`, 'unknown'],
    ['a 500 keeps the key', jsonAnswer({ status: 500, error: 'x' }, 500), true, `Exception: ${executeTexts.timeout}`, 'unknown'],
    ['a body that is not JSON keeps the key', { status: 200, body: '<html>' }, true, `Exception: ${executeTexts.timeout}`, 'unknown'],
    ['a 409 keeps the key', jsonAnswer({ status: 409, datos: 'busy' }, 409), true, null, 'inProgress'],
    ['a 422 releases the key', jsonAnswer({ status: 422, error: 'min' }, 422), false, null, 'error'],
    ['a told success releases the key', jsonAnswer({ status: 200, datos: { id: 'x' } }), false, null, 'success'],
    ['a success with the status as text releases the key', jsonAnswer({ status: '200', datos: { jobId: 'j' } }), false, null, 'success'],
  ])('%s', async (_name, answer, sameKey, unknownText, kind) => {
    const { api, keys } = client(answer);
    const service = new SwapService(api);
    const first = await service.execute(quote);
    // Only a repeat shows what became of the key: a kept one travels again, a released one gives
    // way to a new one. The offer has to be identical, because the key belongs to it.
    await service.execute(quote);
    const [a, b] = keys();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a === b).toBe(sameKey);
    // In these cases the client throws, and the service turns the error into a record with the
    // "Exception: " prefix. The outcomeUnknown flag is what separates it from an ordinary failure
    // with status 500.
    if (unknownText !== null) expect(first).toEqual({ status: 500, error: unknownText, outcomeUnknown: true });
    expect(outcomeOf(first, quote).kind).toBe(kind);
  });

  it('sends the credential in the body and never without one', async () => {
    const { api, http } = client(jsonAnswer({ status: 200, datos: { id: 'x' } }));
    await api.execute(quote);
    // The fallback '{}' lets a missing request fail in the comparison instead of inside
    // JSON.parse.
    expect(JSON.parse(http.requestsTo('/v1/swap/execute')[0]?.body ?? '{}')).toEqual({ wallet: 'cred', quote, extraId: '' });
    // An execution may wait 60 s, twice the 30 s of the client's other requests.
    expect(http.requestsTo('/v1/swap/execute')[0]?.timeoutMs).toBe(60_000);
    // With an empty store readWallet() gives null and execute() throws before it builds a request.
    // The record then carries no outcomeUnknown, since a swap that was not sent cannot have run.
    const empty = new SwapApiClient({ http, secureStore: new FakeSecureStoreBackend({}), origin: () => 'https://swap.test', headers: () => ({}) });
    expect(await new SwapService(empty).execute(quote)).toEqual({ status: 500, error: `Exception: ${executeTexts.noWallet}` });
  });
});

describe('the execute record', () => {
  // Each pair is a raw reply and its flattened record. A map in datos is spread over the record
  // and its own status wins, so 200 with { status: 'ok' } ends as 'ok'. In a failure the aliases
  // are renamed (exchangeId to id, memo to depositMemo, message to error), a missing status
  // becomes 400, and a datos map without any message is shown as JSON text.
  it.each([
    [{ status: 409, datos: 'ocupado' }, { status: 409, mensaje: 'ocupado' }],
    [{ status: '409' }, { status: 409, mensaje: 'Swap en progreso' }],
    [{ status: 200, datos: { id: 'a' } }, { id: 'a', status: 200 }],
    [{ status: '200' }, { status: 200 }],
    [{ status: 200, datos: { estado: 'hecho', status: 'ok' } }, { estado: 'hecho', status: 'ok' }],
    [
      { status: 400, exchangeId: 'e', memo: 'm', depositAddress: 'd', message: 'no' },
      { status: 400, error: 'no', id: 'e', depositMemo: 'm', depositAddress: 'd' },
    ],
    [{ datos: { a: 1 } }, { status: 400, error: '{"a":1}' }],
    [{ status: 502 }, { status: 502, error: 'Error ejecutando swap' }],
  ])('%j gives %j', (reply, record) => {
    expect(executeRecord(reply)).toEqual(record);
  });
});

describe('the outcome and its dialog', () => {
  // The columns are the record, the offer sent, the outcome kind and the dialog. A started bridge
  // needs both a bridge offer and a job id; with either one missing the same 200 is a plain
  // success. An error text outweighs requiresManualDeposit, yet both kinds open the manual-deposit
  // dialog. The outcomeUnknown flag has to win over the status 500 next to it, or a swap that may
  // have run would be shown as failed.
  it.each<[string, JsonMap, JsonMap, SwapOutcome['kind'], string]>([
    ['a bridge job', { status: 200, jobId: 'j1' }, bridgeQuote, 'bridgeStarted', 'bridge'],
    ['a bridge reply without an id is a success', { status: 200 }, bridgeQuote, 'success', 'success'],
    ['a job id on a non-bridge offer', { status: 200, jobId: 'j1' }, quote, 'success', 'success'],
    ['409 as text', { status: '409', mensaje: 'wait' }, quote, 'inProgress', 'inProgress'],
    ['estado 409', { estado: 409 }, quote, 'inProgress', 'inProgress'],
    ['an error without a deposit address', { status: 422, error: 'min' }, quote, 'error', 'manualDeposit'],
    ['a refusal of 400', { status: 400, message: 'Par no soportado' }, quote, 'error', 'manualDeposit'],
    ['an error with a deposit address', { status: 400, error: 'send by hand', depositAddress: 'r1' }, quote, 'error', 'manualDeposit'],
    ['manual deposit with an error text', { status: 200, requiresManualDeposit: true, error: 'fallo' }, quote, 'error', 'manualDeposit'],
    ['manual deposit', { status: 200, requiresManualDeposit: true, depositAddress: 'r1' }, quote, 'manualDeposit', 'manualDeposit'],
    ['unknown', { status: 500, error: 'Exception: x', outcomeUnknown: true }, quote, 'unknown', 'maybeDone'],
  ])('%s', (_name, record, sent, kind, dialog) => {
    const outcome = outcomeOf(record, sent);
    expect(outcome.kind).toBe(kind);
    expect(swapDialogFor(outcome)).toBe(dialog);
  });

  it('fills the bridge outcome from the offer that was sent', () => {
    // The reply brings only the status and the job id, which becomes id. The receive currency and
    // amount are taken from toCurrency and toAmount of the offer.
    expect(outcomeOf({ status: 200, jobId: 'j1' }, bridgeQuote).record).toEqual({
      status: 200,
      bridgeStarted: true,
      id: 'j1',
      partner: 'Bridge+PancakeSwap',
      eta: '2-10 min',
      receiveCurrency: 'USDT',
      receiveAmount: 12,
      flow: 'bridge_pancake',
    });
  });

  it('keeps the success fields, the first of each alias', () => {
    // Aliases end under one name: estado as status, exchangeId as id, destinationTag as
    // depositMemo. A field outside the known ones, such as junk, is dropped, which toEqual would
    // otherwise report.
    expect(outcomeOf({ estado: 'ok', exchangeId: 'e', destinationTag: 7, txHash: 'h', partner: 'ChangeNOW', junk: 1 }, quote).record).toEqual({
      status: 'ok',
      id: 'e',
      depositMemo: 7,
      txHash: 'h',
      partner: 'ChangeNOW',
    });
  });
});

describe('the texts of the dialogs', () => {
  const failed = 'Operation could not be completed';
  // The columns are the raw text, what the error dialog shows and what the deposit dialog shows. A
  // text of 160 characters still passes and 161 is replaced; "failed" is found in any letter case.
  // The two rules differ on purposeful rows: "Exception" is replaced only in the error dialog,
  // while "instruction" and an empty text are replaced only in the deposit dialog.
  it.each([
    ['plain', 'plain', 'plain'],
    ['x'.repeat(161), failed, failed],
    ['x'.repeat(160), 'x'.repeat(160), 'x'.repeat(160)],
    ['Simulation FAILED', failed, failed],
    ['Exception: boom', failed, 'Exception: boom'],
    ['bad instruction', 'bad instruction', failed],
    ['', '', failed],
  ])('%s', (text, errorShown, depositShown) => {
    expect(errorDialogText(text, failed)).toBe(errorShown);
    expect(depositDialogText(text, failed)).toBe(depositShown);
  });

  // Eight decimals remain in the long case: the ninth digit of 1.123456789 is 9 and rounds the
  // eighth from 8 up to 9. Small values stay in plain notation, a text that is no number is shown
  // as it came, and a missing value gives an empty text.
  it.each([
    ['12.5', '12.5'],
    [100, '100'],
    ['0.000001', '0.000001'],
    ['1.123456789', '1.12345679'],
    ['about 3', 'about 3'],
    [undefined, ''],
  ])('receive amount %s shows %s', (value, shown) => {
    expect(receiveAmountText(value)).toBe(shown);
  });

  const base = 'https://track.test/txs/';
  // A link in the record wins over one built from the id. The id is escaped as a single path
  // segment, so 'ab/c?d=1' becomes 'ab%2Fc%3Fd%3D1' and cannot open a new path or query. An empty
  // id or a bridge partner gives no link.
  it.each<[JsonMap, string | null]>([
    [{ trackingUrl: 'https://given.test/1', partner: 'changenow', id: 'a' }, 'https://given.test/1'],
    [{ partner: 'ChangeNOW', id: 'ab/c?d=1' }, `${base}ab%2Fc%3Fd%3D1`],
    [{ partner: 'ChangeNOW', id: '' }, null],
    [{ partner: 'Bridge+PancakeSwap', id: 'j' }, null],
  ])('tracking link of %j', (record, url) => {
    expect(swapTrackingUrl(record, base)).toBe(url);
  });

  it.each<[JsonMap, string]>([
    [{ status: 200 }, '200'],
    [{ status: 'finished' }, 'finished'],
    [{}, 'Pending'],
  ])('last swap status of %j', (record, shown) => {
    expect(lastSwapStatus(record)).toBe(shown);
  });
});

describe('the confirm button', () => {
  // A form that is ready to send, 5 out of a balance of 10; each case changes only what it is
  // about.
  const base = { amount: new Decimal(5), fromBalance: new Decimal(10) as Decimal | null, quoteError: null as string | null, quoteLoading: false, executing: false, bestQuote: quote as JsonMap | null };
  // The order of the checks shows where two conditions meet: 5 over a balance of 1 reads
  // 'insufficient' even while a quote is loading. A null balance means it has not been read, so it
  // must not block the button as 0 would.
  it.each([
    ['an amount over a known balance', { fromBalance: new Decimal(1) }, false, 'insufficient'],
    ['an unread balance is not 0', { fromBalance: null }, false, 'confirm'],
    ['a quote error', { quoteError: 'x' }, false, 'quoteFailed'],
    ['over the balance while loading', { fromBalance: new Decimal(1), quoteLoading: true }, false, 'insufficient'],
    ['loading', { quoteLoading: true }, false, 'busy'],
    ['the screen executing', {}, true, 'busy'],
    ['no quote', { bestQuote: null }, false, 'enterAmount'],
    ['ready', {}, false, 'confirm'],
  ])('%s', (_name, change, screenExecuting, shown) => {
    expect(confirmState({ ...base, ...change }, screenExecuting)).toBe(shown);
  });
});

/**
 * Records the dialogs in opening order. The onClose callbacks are kept instead of called, so a
 * test decides when the user closes the dialog and can look at the state before and after.
 */
function dialogSpy() {
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  const shown: JsonMap[] = [];
  const dialogs: SwapDialogOpeners = {
    // As the screen's error dialog shows it.
    error: (text) => opened.push(`error:${errorDialogText(text, 'FAILED')}`),
    offerRefused: () => opened.push('offerRefused'),
    maybeDone: () => opened.push('maybeDone'),
    // Agrees at once and leaves no entry in opened, so a run that asks first would still go on.
    askRepeat: () => Promise.resolve(true),
    inProgress: () => opened.push('inProgress'),
    bridgeStarted: () => opened.push('bridge'),
    success: (_record, onClose) => {
      opened.push('success');
      closers.push(onClose);
    },
    manualDeposit: (record, onClose) => {
      opened.push('manualDeposit');
      shown.push(record);
      closers.push(onClose);
    },
  };
  return { opened, closers, shown, dialogs };
}

/**
 * Joins a real provider and a real screen state; only the executor, the balance reads, the dialogs
 * and the haptics are replaced.
 */
function screenWith(execute: (sent: JsonMap) => Promise<JsonMap>, best: JsonMap = quote) {
  const provider = new SwapProvider({ executor: { execute }, principalService: { fetch: async () => ({}) } });
  // Both stubs have to be in place before initState(), so that nothing the start calls reaches the
  // real methods.
  vi.spyOn(provider, 'init').mockResolvedValue();
  vi.spyOn(provider, 'loadBalances').mockResolvedValue();
  const spy = dialogSpy();
  const balances = { fetchBalances: vi.fn(async (_options?: { force?: boolean }) => undefined) };
  const state = new SwapScreenState({ provider, dialogs: spy.dialogs, balances, haptics: { mediumImpact: () => undefined, lightImpact: () => undefined } });
  state.initState();
  // The offer check compares against this chain and token, so the refused offers further down
  // differ from 137 or USDT0.
  provider.fromChain = { id: 137, name: 'Polygon' };
  provider.fromToken = { symbol: 'USDT0', address: '0xc2132d05d31c914a87c6611c10748aeb04b58e8f' };
  // The offer arrives after the field's first amount asked for it.
  provider.bestQuote = best;
  return { provider, state, balances, ...spy };
}

describe('running a swap', () => {
  it('sends one request for two quick confirms', async () => {
    // The resolver is captured when execute runs. Since release is called right after runSwap()
    // without an await between, runSwap() has to reach the executor synchronously; otherwise this
    // no-op would run and the swap would stay pending.
    let release: (record: JsonMap) => void = () => undefined;
    const execute = vi.fn(() => new Promise<JsonMap>((resolve) => (release = resolve)));
    const { state, opened } = screenWith(execute);
    const first = state.runSwap();
    const second = state.runSwap();
    expect(state.executing).toBe(true);
    release({ status: 200, id: 'a', partner: 'ChangeNOW' });
    await Promise.all([first, second]);
    expect(execute).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['success']);
    expect(state.executing).toBe(false);
  });

  // The flag tells whether the coins may have moved. A swap in progress or an unknowable answer
  // counts as possibly moved, while a refusal or a deposit the user still has to make leaves the
  // balances as they were.
  it.each<[string, JsonMap, boolean]>([
    ['a confirmed swap', { status: 200, id: 'a', partner: 'ChangeNOW' }, true],
    ['a bridge that started', { status: 200, jobId: 'j1' }, true],
    ['a manual deposit', { status: 200, requiresManualDeposit: true, depositAddress: 'r1' }, false],
    ['a refusal', { status: 422, error: 'Cantidad mínima' }, false],
    ['a swap in progress', { status: 409, mensaje: 'x' }, true],
    ['an answer that cannot be told', { status: 500, error: 'Exception: t', outcomeUnknown: true }, true],
  ])('after %s the home balances are read again with force: %s', async (_name, record, forced) => {
    // A job id only means a started bridge with the bridge offer, so the record picks the offer.
    const { provider, state, balances } = screenWith(async () => record, 'jobId' in record ? bridgeQuote : quote);
    await state.runSwap();
    expect(balances.fetchBalances.mock.calls).toEqual(forced ? [[{ force: true }]] : []);
    provider.dispose();
  });

  it.each<[string, JsonMap, JsonMap]>([
    ['an answer that cannot be told', { status: 500, error: 'Exception: t', outcomeUnknown: true }, quote],
    ['a swap of the same key in progress', { status: 409, mensaje: 'x' }, quote],
    ['a bridge that started and takes the coins', { status: 200, jobId: 'j1' }, bridgeQuote],
  ])('after %s both balances are followed with force, also once the screen has closed', async (_name, record, best) => {
    // Fake timers have to be installed before the run, because the follow-up reads are scheduled
    // during it.
    vi.useFakeTimers();
    try {
      let release: (record: JsonMap) => void = () => undefined;
      const { provider, state, balances } = screenWith(() => new Promise<JsonMap>((resolve) => (release = resolve)), best);
      const refresh = vi.spyOn(provider, 'refreshBalances').mockResolvedValue();
      const run = state.runSwap();
      state.dispose();
      release(record);
      await run;
      // Advancing by 0 ms lets the pending promises finish before the first reads are counted.
      await vi.advanceTimersByTimeAsync(0);
      expect([refresh.mock.calls.length, balances.fetchBalances.mock.calls]).toEqual([1, [[{ force: true }]]]);
      // 5 × 15 s = 75 s bring five more reads of each balance, so 1 + 5 = 6 in all, although the
      // screen was disposed before the answer came.
      await vi.advanceTimersByTimeAsync(5 * 15_000);
      expect(refresh).toHaveBeenCalledTimes(6);
      expect(balances.fetchBalances).toHaveBeenCalledTimes(6);
      expect(balances.fetchBalances.mock.calls.every(([options]) => options?.force === true)).toBe(true);
      provider.dispose();
    } finally {
      // Restored even when an expectation fails, or the following tests would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('reads the home balances again after a confirmed swap whose screen was closed meanwhile', async () => {
    let release: (record: JsonMap) => void = () => undefined;
    const { state, balances, opened } = screenWith(() => new Promise<JsonMap>((resolve) => (release = resolve)));
    const run = state.runSwap();
    state.dispose();
    release({ status: 200, id: 'a' });
    await run;
    // Closing the screen suppresses the dialog but not the read: the coins have moved whether or
    // not anyone is watching.
    expect([opened, balances.fetchBalances.mock.calls]).toEqual([[], [[{ force: true }]]]);
  });

  it('opens nothing for a screen closed during the swap', async () => {
    let release: (record: JsonMap) => void = () => undefined;
    const { state, opened } = screenWith(() => new Promise<JsonMap>((resolve) => (release = resolve)));
    const run = state.runSwap();
    state.dispose();
    release({ status: 200 });
    await run;
    expect(opened).toEqual([]);
    expect(state.lastSwap).toBeNull();
  });

  it('keeps the bridge outcome when the amount changes during the swap', async () => {
    let release: (record: JsonMap) => void = () => undefined;
    const { provider, state, opened } = screenWith(() => new Promise<JsonMap>((resolve) => (release = resolve)), bridgeQuote);
    const run = state.runSwap();
    // The outcome must be judged by the offer that was sent. Read against this new non-bridge
    // offer, the same job id would give a plain success.
    provider.bestQuote = quote;
    release({ status: 200, jobId: 'j1' });
    await run;
    expect(opened).toEqual(['bridge']);
  });

  it('keeps the outcome as the last swap once its dialog closes, and resets the amount after a success', async () => {
    const { provider, state, closers } = screenWith(async () => ({ status: 200, id: 'a' }));
    await state.runSwap();
    // Moves the amount away from '1', so that the reset on closing can be seen.
    state.setAmountText('7');
    closers[0]?.();
    expect(state.lastSwap).toMatchObject({ id: 'a', status: 200 });
    expect(state.amountText).toBe('1');
    expect(provider.init).toHaveBeenCalled();
  });

  // Neither outcome is final, so neither is kept as the last swap.
  it.each([
    [{ status: 409, datos: 'x' }, 'inProgress'],
    [{ status: 500, error: 'Exception: t', outcomeUnknown: true }, 'maybeDone'],
  ])('shows %j in %s', async (record, dialog) => {
    const { state, opened } = screenWith(async () => record);
    await state.runSwap();
    expect(opened).toEqual([dialog]);
    expect(state.lastSwap).toBeNull();
  });

  it.each([
    [{ status: 422, error: 'Cantidad mínima' }, { status: 422, error: 'Cantidad mínima' }],
    [{ status: 400, datos: 'Par no soportado' }, { status: 400, error: 'Par no soportado' }],
    [{ status: 200, datos: { requiresManualDeposit: true, depositAddress: 'r1' } }, { status: 200, requiresManualDeposit: true, depositAddress: 'r1' }],
  ])('opens the manual-deposit dialog for %j and keeps it as the last swap once closed', async (reply, kept) => {
    // The raw reply goes through executeRecord first, so the screen gets the shape the service
    // would give it: a text in datos arrives as error, a map in datos is spread.
    const { state, opened, closers } = screenWith(async () => executeRecord(reply));
    await state.runSwap();
    expect(opened).toEqual(['manualDeposit']);
    closers[0]?.();
    expect(state.lastSwap).toMatchObject(kept);
  });

  // Handed on unchanged, 'boom' would pass errorDialogText as it is. Expecting FAILED proves that
  // the raw text of a thrown failure does not reach the user.
  it.each([
    ['a short plain failure', new Error('No hay quote seleccionado')],
    ['a thrown text', 'boom'],
  ])('tells %s of the execution itself as operationFailed', async (_name, failure) => {
    const { state, opened } = screenWith(async () => Promise.reject(failure));
    await state.runSwap();
    expect(opened).toEqual(['error:FAILED']);
    expect(state.executing).toBe(false);
  });

  // Each offer differs from the form in one field: 400 instead of 1, USDC instead of USDT0, chain
  // 56 instead of 137.
  it.each<[string, JsonMap]>([
    ['another amount', { ...quote, fromAmount: '400' }],
    ['another token', { ...quote, fromAmount: '1', fromSymbol: 'USDC' }],
    ['another network', { ...quote, fromAmount: '1', fromChainId: 56 }],
  ])('refuses an offer that pays %s than the form asks, sending nothing', async (_name, offer) => {
    const execute = vi.fn(async () => ({ status: 200 }));
    const { provider, state, opened, balances } = screenWith(execute, offer);
    await state.runSwap();
    expect(execute).not.toHaveBeenCalled();
    expect(opened).toEqual(['offerRefused']);
    // The refused offer is also dropped and flagged, so it cannot be confirmed again, and no
    // balance is read because nothing was sent.
    expect([provider.bestQuote, provider.offerRefused, balances.fetchBalances.mock.calls]).toEqual([null, true, []]);
  });

  // What would be left decides: 100 − 95 = 5 and 9 − 1 = 8 are refused, 100 − 90 = 10 is sent.
  it.each([
    [new Decimal(100), new Decimal(95), true],
    [new Decimal(100), new Decimal(90), false],
    [new Decimal(9), new Decimal(1), true],
  ])('pays XRP from %s: %s refused %s, before sending', async (balance, amount, refused) => {
    const execute = vi.fn(async () => ({ status: 200 }));
    const { provider, state, opened, shown } = screenWith(execute);
    provider.fromChain = { id: 144, name: 'XRP' };
    provider.fromToken = { symbol: 'XRP' };
    provider.fromBalance = balance;
    provider.amount = amount;
    await state.runSwap();
    expect(execute).toHaveBeenCalledTimes(refused ? 0 : 1);
    expect(opened).toEqual([refused ? 'manualDeposit' : 'success']);
    // The local refusal looks like a server's 400, so it opens the same manual-deposit dialog.
    if (refused) expect(shown).toEqual([{ status: 400, error: xrpRefusalText }]);
  });
});

describe('copying from the success dialog', () => {
  it.each([
    [true, 'snack'],
    [false, 'dialog'],
  ])('a clipboard that answers %s shows the %s', async (copied, shown) => {
    const push = vi.fn(async () => undefined);
    const showSnackBar = vi.fn();
    // The last argument stands in for the clipboard and reports whether the copy worked. When it
    // did not, a dialog is pushed instead of the snack bar, and the counts make sure that only one
    // of the two appears.
    await copyValue('0xhash', 'Hash copied', { navigator: { push } as unknown as NavigatorState, snackBars: { showSnackBar } as unknown as SnackBarController }, async () => copied);
    expect([showSnackBar.mock.calls.length, push.mock.calls.length]).toEqual(shown === 'snack' ? [1, 0] : [0, 1]);
  });
});

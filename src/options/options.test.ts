/*
 * Checks the card codes, the support chat and the options sheet without a server. Fake HTTP
 * clients, stores and callbacks supply the answers, and fake timers stand in for the clock where
 * polling, expiry or a timed mark is tested. The time zone and the deployment are set once for all
 * tests here, and the expected dates, times and request paths rely on them. The chatWith and sheet
 * helpers start a screen state without drawing it, so tests must let its first requests settle
 * before they check loaded data.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { Deployment, setDeployment } from '../core/deployment';
import { IdempotencyKeys } from '../core/idempotency';
import { SecureStore } from '../core/secureStore';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { CardCodesApi, cardCodeFromJson, isExpired, isRedeemable, parseIsoDate, type CardCode } from './cardCodesApi';
import { CardCodesListState, formatExpiry, redeemUrl, shownCodes } from './cardCodesListState';
import { cardCodeStatusText, invitationLink, languageName, OptionsScreenState, shortAddress, type OptionsDeps, type OptionsTexts } from './optionsScreenState';
import { SupportApi } from './supportApi';
import { formatMessageTime, sendErrorText, SupportChatScreenState, type SupportSource } from './supportChatState';
import { colors } from '../ui/theme';

/**
 * Kept so that the process gets its own zone back after these tests.
 */
const systemZone = process.env.TZ;
// West of UTC, so a date read through the phone's zone would fall on the day before.
process.env.TZ = 'America/New_York';
// An unset variable has to be deleted, because assigning undefined to process.env would store the
// text "undefined".
afterAll(() => {
  if (systemZone === undefined) delete process.env.TZ;
  else process.env.TZ = systemZone;
});

// Set before any test runs, so that the clients can build their addresses from this origin.
setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
// Undoes fake timers even when a test fails halfway, so the next one does not start with a stopped
// clock.
afterEach(() => vi.useRealTimers());

/**
 * The defaults make a usable code that has no expiry, so a row spells out only what matters to it.
 */
const code = (estado: string, codigo: string | null = 'ABC', urlCanje: string | null = null): CardCode => ({ estado, codigo, caduca: null, urlCanje });

/**
 * Each label is a distinct word, so an expected text shows which entry was picked.
 */
const texts: OptionsTexts = {
  cuponGenerando: 'generating',
  cuponListo: 'ready',
  cuponCanjeado: 'redeemed',
  cuponCaducado: 'expired',
  opcionesCodigoCopiado: 'Code copied',
  opcionesInvitarCopiado: 'Invitation copied',
  notifActivadas: 'on',
  notifBloqueadas: 'blocked',
  notifNoDisponible: 'unavailable',
  opcionesInvitarTexto: (codigo, enlace) => `${codigo} ${enlace}`,
};

describe('card codes', () => {
  // The first two rows hold the same three states in opposite order, and the result follows the
  // first code of the list. States are compared exactly: the lower-case "emitido" reads as
  // expired, and so does an EMITIDO with an empty code.
  it.each([
    [[code('PENDIENTE', null), code('EMITIDO'), code('CANJEADO')], 'generating'],
    [[code('CANJEADO'), code('EMITIDO'), code('PENDIENTE', null)], 'redeemed'],
    [[code('EMITIDO')], 'ready'],
    [[code('EMITIDO', '')], 'expired'],
    [[code('emitido')], 'expired'],
    [[code('CADUCADO')], 'expired'],
  ])('the row status of %j is %s', (codes, expected) => {
    // Months count from 0 here, so this is 5 March. The codes have no expiry, so the date does not
    // affect the result.
    expect(cardCodeStatusText(codes, texts, new Date(2026, 2, 5))).toBe(expected);
  });

  // The phone is in New York (the zone this file fixes): its day is not the day in UTC.
  const expiring = (caduca: string | null): CardCode => ({ ...code('EMITIDO'), caduca: caduca === null ? null : parseIsoDate(caduca) });
  // A date alone lasts until the phone's day is over: at 03:00 UTC on 6 March it is still 22:00 on
  // 5 March in New York, so 20260305 is not below 20260305 and the code holds. A date-time ends at
  // its instant, even if the day goes on: 23:00 UTC is 18:00 in New York, and the code counts as
  // expired at exactly that moment.
  it.each<[string, string | null, string, boolean]>([
    ['the day before the phone\'s day', '2026-03-04', '2026-03-05T12:00:00-05:00', true],
    ['the phone\'s own day, to its last second', '2026-03-05', '2026-03-05T23:59:59-05:00', false],
    ['the day before, a second after midnight', '2026-03-05', '2026-03-06T00:00:01-05:00', true],
    ['a day that is past in UTC only', '2026-03-05', '2026-03-06T03:00:00Z', false],
    ['a date-time, an hour before its time', '2026-03-05T23:00:00Z', '2026-03-05T17:00:00-05:00', false],
    ['a date-time that passed an hour ago, on the same day', '2026-03-05T15:00:00-05:00', '2026-03-05T16:00:00-05:00', true],
    ['a date-time in UTC whose time has come, though the phone\'s day is still its day', '2026-03-05T23:00:00Z', '2026-03-05T18:00:00-05:00', true],
    ['a date-time without a zone, read on the phone\'s clock, a minute past', '2026-03-05T09:30:00', '2026-03-05T09:31:00-05:00', true],
    ['a date-time without a zone, a minute before', '2026-03-05 09:30', '2026-03-05T09:29:00-05:00', false],
    ['a year before', '2025-12-31', '2026-01-01T00:00:00-05:00', true],
    ['a later day', '2026-03-06', '2026-03-05T12:00:00-05:00', false],
    ['no expiry date', null, '2099-01-01T00:00:00-05:00', false],
  ])('a code expiring on %s: expired %s', (_case, caduca, now, expired) => {
    // Fixes what new Date() returns, so all the calls below see the same instant.
    vi.useFakeTimers({ now: new Date(now) });
    const issued = expiring(caduca);
    // The two results are opposites here only because the code is issued and has text; otherwise a
    // code can be neither expired nor redeemable.
    expect([isExpired(issued, new Date()), isRedeemable(issued, new Date())]).toEqual([expired, !expired]);
    expect(cardCodeStatusText([issued], texts, new Date())).toBe(expired ? 'expired' : 'ready');
    // An expired code stays in the list, since the filter does not look at the date.
    expect(shownCodes([issued])).toEqual([issued]);
  });

  it('shows issued codes with a code and pending codes only, in order', () => {
    // Five of the seven must drop out: the redeemed one, the two issued without text (empty and
    // null) and the two in lower case.
    const codes = [code('CANJEADO'), code('EMITIDO', 'B'), code('EMITIDO', ''), code('PENDIENTE', null), code('emitido'), code('pendiente'), code('EMITIDO', null)];
    expect(shownCodes(codes).map((c) => `${c.estado}:${c.codigo}`)).toEqual(['EMITIDO:B', 'PENDIENTE:null']);
  });

  // A complete, valid code; most rows below combine it with one fault, so that fault alone
  // explains the empty result.
  const cupon = { estado: 'EMITIDO', codigo: 'Z1', caduca: '2026-03-05', urlCanje: 'https://card.test/r' };
  // One malformed entry empties the whole list, including the good code beside it, because the
  // error thrown while mapping is caught around the entire request.
  it.each<[string, unknown, number, string[]]>([
    ['both flags', { ok: true, activo: true, cupones: [cupon, { estado: 'PENDIENTE', codigo: null }] }, 200, ['EMITIDO', 'PENDIENTE']],
    ['not activo', { ok: true, activo: false, cupones: [cupon] }, 200, []],
    ['not ok', { ok: false, activo: true, cupones: [cupon] }, 200, []],
    ['no cupones', { ok: true, activo: true }, 200, []],
    ['a number among the codes', { ok: true, activo: true, cupones: [cupon, 7] }, 200, []],
    ['a number as codigo', { ok: true, activo: true, cupones: [{ ...cupon, codigo: 12 }] }, 200, []],
    ['a list body', [cupon], 200, []],
    ['status 500', { ok: true, activo: true, cupones: [cupon] }, 500, []],
  ])('fetchMine with %s', async (_name, body, status, expected) => {
    const http = new FakeHttpClient().on('GET', '/v1/cupon/mios', jsonAnswer(body, status));
    // The empty store means the request carries no customer id, which these rows do not look at.
    const store = new SecureStore(new FakeSecureStoreBackend());
    const found = await new CardCodesApi({ http, store, headers: () => ({}) }).fetchMine();
    expect(found.map((c) => c.estado)).toEqual(expected);
  });

  // The id under user_id wins, and id_usuario is read only when the first is absent. An empty id
  // is treated like none and sends no parameter.
  it.each([
    [{ user_id: 'u-1', id_usuario: 'old' }, 'u-1'],
    [{ id_usuario: 'old' }, 'old'],
    [{ user_id: '' }, null],
    [{}, null],
  ])('asks with idCliente from %j', async (entries, expected) => {
    const http = new FakeHttpClient().on('GET', '/v1/cupon/mios', jsonAnswer({ ok: true, activo: true }));
    const store = new SecureStore(new FakeSecureStoreBackend());
    for (const [key, value] of Object.entries(entries)) await store.write(key, value);
    await new CardCodesApi({ http, store, headers: () => ({}) }).fetchMine();
    const url = http.requestsTo('/v1/cupon/mios')[0]?.url;
    expect(url?.searchParams.get('idCliente') ?? null).toBe(expected);
    // Also rules out an empty "idCliente=", which get() alone would report as an empty text.
    if (expected === null) expect(url?.search).toBe('');
  });

  // The day is taken from the text, never from the instant. In the last row 01:00 on 31 December
  // at +09:00 is still 30 December in both UTC and New York, yet the result has to read
  // 31/12/2026.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T00:00:00Z', '05/03/2026'],
    ['2026-03-05T23:30:00-05:00', '05/03/2026'],
    ['2026-12-31T01:00:00+09:00', '31/12/2026'],
  ])('the expiry of %s reads %s in a zone west of UTC', (text, expected) => {
    const date = parseIsoDate(text);
    expect(date && formatExpiry(date)).toBe(expected);
  });

  // 30 February is caught because Date.UTC rolls it over to 2 March, which no longer matches the
  // fields read from the text. An unusable expiry gives null without an error, whereas a codigo of
  // the wrong type makes the whole record fail.
  it.each(['', 'mañana', '2026-02-30', 5, '2008-12-31', '2101-01-01T00:00:00Z', '9999-12-31'])('an expiry of %j is none', (value) => {
    expect(cardCodeFromJson({ estado: 'EMITIDO', caduca: value }).caduca).toBeNull();
  });

  it.each([
    ['https://card.test/r?c=1', true],
    ['  HTTPS://card.test/r  ', true],
    ['http://card.test/r', false],
    ['javascript:alert(1)', false],
    ['https:///nohost', false],
    ['https:/nohost', false],
    ['https:nohost', false],
    ['https://@/r', false],
    ['https://:443/r', false],
    ['https://user@card.test:8443/r', true],
    ['https://[::1]/r', true],
    ['https://card.test', true],
    ['https://card test/r', false],
    ['card.test/r', false],
    ['', false],
  ])('a redeem link %j opens: %s', (address, opens) => {
    expect(redeemUrl(address) !== null).toBe(opens);
  });

  it('reloads every 5 s while a code is pending and stops on the first answer without one', async () => {
    vi.useFakeTimers();
    const answers = [[code('PENDIENTE', null)], [code('PENDIENTE', null), code('EMITIDO')], [code('EMITIDO')]];
    // After the three planned answers the source reports a pending code again, so one reload too
    // many would start the polling anew and show in the call count.
    const fetchMine = vi.fn(async () => answers.shift() ?? [code('PENDIENTE', null)]);
    const state = new CardCodesListState({ fetchMine });
    state.initState();
    // Advancing by 0 ms lets the promises of the first load settle, and only then is the next poll
    // scheduled.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMine).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval nothing may happen; the single millisecond after it
    // triggers the reload.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetchMine).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMine).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetchMine).toHaveBeenCalledTimes(3);
    expect(state.codes.map((c) => c.estado)).toEqual(['EMITIDO']);
    // The third answer held no pending code, so a full minute passes without another request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMine).toHaveBeenCalledTimes(3);
  });

  it('stops reloading once the list is gone', async () => {
    vi.useFakeTimers();
    // The code stays pending for good, so only dispose can end the polling here.
    const fetchMine = vi.fn(async () => [code('PENDIENTE', null)]);
    const state = new CardCodesListState({ fetchMine });
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchMine).toHaveBeenCalledTimes(1);
  });
});

describe('support', () => {
  // Times are shown in the phone's zone: 14:05 UTC in January is 09:05 in New York, and 03:07 UTC
  // in July is 23:07 the evening before, because of summer time. A text counts only if it is made
  // of digits. Other unusable values give an empty text, while numbers outside the accepted dates
  // give a dash; 8.64e15 is the largest instant a Date can hold.
  it.each<[unknown, string]>([
    [Date.UTC(2026, 0, 15, 14, 5), '09:05'],
    [Date.UTC(2026, 0, 15, 14, 5) + 0.9, '09:05'],
    [String(Date.UTC(2026, 6, 1, 3, 7)), '23:07'],
    ['12:30', ''],
    ['1.5e12', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [8.64e15 + 1, '—'],
    ['99999999999999999999', '—'],
    [1e17, '—'],
    [0, '—'],
  ])('formatMessageTime(%j) is %j', (value, expected) => {
    expect(formatMessageTime(value)).toBe(expected);
  });

  // Only "demasiados" has a message of its own; the other results here share the general one.
  it.each([
    ['demasiados', 'wait'],
    ['red', 'failed'],
    ['error', 'failed'],
    ['filtrado', 'failed'],
  ])('a send ending in %s shows %s', (result, expected) => {
    expect(sendErrorText(result, { soporteDemasiados: 'wait', soporteError: 'failed' })).toBe(expected);
  });

  // A 200 whose body is not JSON counts as "red", just like a time-out, because it does not prove
  // that the support server answered. For error statuses a non-empty text in motivo is passed on,
  // and anything else becomes "error".
  it.each<[string, FakeHttpAnswer, string]>([
    ['200', { status: 200, body: '{}' }, ''],
    ['200 with a page that is no JSON', { status: 200, body: '<!doctype html><title>502</title>' }, 'red'],
    ['a reason', jsonAnswer({ motivo: 'demasiados' }, 429), 'demasiados'],
    ['an empty reason', jsonAnswer({ motivo: '' }, 400), 'error'],
    ['a numeric reason', jsonAnswer({ motivo: 3 }, 400), 'error'],
    ['a text body', { status: 500, body: 'oops' }, 'error'],
    ['a time-out', { fail: 'timeout' }, 'red'],
  ])('sendMessage with %s answers %j', async (_name, answer, expected) => {
    const http = new FakeHttpClient().on('POST', '/v1/soporte/mensaje', answer);
    const api = new SupportApi({ http, headers: async () => ({}), appVersion: () => '2.1.0', log: () => undefined, keys: new IdempotencyKeys(), account: async () => '0xabc' });
    expect(await api.sendMessage('  hola equipo  ', 'ar')).toBe(expected);
    // The request is the same whatever the answer: the text goes out trimmed and the language as
    // given.
    expect(JSON.parse(http.requests[0]?.body ?? '')).toEqual({ texto: 'hola equipo', appVersion: '2.1.0', dispositivo: 'android', idioma: 'ar' });
  });

  it('repeats a send whose answer was lost under the same Idempotency-Key, and takes a new one after an answer', async () => {
    // The first attempt times out, so the client cannot know whether the message was stored.
    const http = new FakeHttpClient().on('POST', '/v1/soporte/mensaje', { fail: 'timeout' });
    const api = new SupportApi({ http, headers: async () => ({}), appVersion: () => '2.1.0', log: () => undefined, keys: new IdempotencyKeys(), account: async () => '0xabc' });
    const keyOf = (i: number) => http.requests[i]?.headers['Idempotency-Key'];
    expect(await api.sendMessage('hola equipo', 'es')).toBe('red');
    http.on('POST', '/v1/soporte/mensaje', { status: 200, body: '{}' });
    // The extra spaces do not make a new message: the text is the same once trimmed, so the key of
    // the unanswered send is used again.
    expect(await api.sendMessage(' hola equipo ', 'es')).toBe('');
    // The previous send was answered, so the same words now count as a new message and need a new
    // key.
    expect(await api.sendMessage('hola equipo', 'es')).toBe('');
    // Without this check two missing keys would compare as equal in the next line.
    expect(keyOf(0)).toMatch(/\S/);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  it('reads object records only, asks with leer=1 to mark read, and logs a failure', async () => {
    const log = vi.fn();
    const http = new FakeHttpClient().on('GET', '/v1/soporte/mis', jsonAnswer({ mensajes: [{ texto: 'a', nueva: true }, 3, null, { texto: 'b' }] }));
    // The fake answers differently depending on its argument, so the headers found on the request
    // show that a read asks for the ones without a content type.
    const api = new SupportApi({ http, headers: async (json): Promise<Record<string, string>> => (json ? { 'Content-Type': 'x' } : { Authorization: 'Bearer t' }), log });
    expect(await api.fetchMessages({ markRead: true })).toEqual([{ texto: 'a', nueva: true }, { texto: 'b' }]);
    expect(http.requests[0]?.url.search).toBe('?leer=1');
    expect(http.requests[0]?.headers).toEqual({ Authorization: 'Bearer t' });
    expect(await api.hasNewReply()).toBe(true);
    // Looking for a new reply must not mark it as read, so this request goes out without leer=1.
    expect(http.requests[1]?.url.search).toBe('');
    // A failed read counts as no new reply, and the log is the only trace of it.
    http.on('GET', '/v1/soporte/mis', { status: 200, body: 'not json' });
    expect(await api.hasNewReply()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[soporte\] /));
  });

  // Builds a chat whose source answers with no messages and accepts each send, unless a test
  // replaces one of the two. The clock is fixed at 1000, which appears as creado on a message
  // added locally. The first load is already running on return, so a test that depends on it has
  // to wait.
  function chatWith(source: Partial<SupportSource>) {
    const api: SupportSource = { fetchMessages: vi.fn(async () => []), sendMessage: vi.fn(async () => ''), ...source };
    const state = new SupportChatScreenState(api, () => 'es', () => ({ soporteDemasiados: 'wait', soporteError: 'failed' }), () => 1000);
    state.initState();
    return { api, state };
  }

  it('reloads at once and every 15 s, and stops on leaving', async () => {
    vi.useFakeTimers();
    const fetchMessages = vi.fn(async () => [{ texto: 'new' }, { texto: 'old' }]);
    const { state } = chatWith({ fetchMessages });
    await vi.advanceTimersByTimeAsync(0);
    // The server lists the newest first, and the state turns the list round so that the newest
    // ends up at the bottom.
    expect(state.messages.map((m) => m['texto'])).toEqual(['old', 'new']);
    await vi.advanceTimersByTimeAsync(30_000);
    // The three calls are the one at the start and those after 15 and 30 seconds.
    expect(fetchMessages).toHaveBeenCalledTimes(3);
    expect(fetchMessages).toHaveBeenLastCalledWith(expect.objectContaining({ markRead: true }));
    state.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMessages).toHaveBeenCalledTimes(3);
  });

  it('refuses a text under 3 trimmed characters and cuts it at 200', async () => {
    const { api, state } = chatWith({});
    // Six characters long, but only two remain after trimming, so the length is judged without the
    // outer spaces.
    state.setText('  ab  ');
    expect(state.canSend).toBe(false);
    // Calls send directly, as the disabled button would not, to show that the state refuses by
    // itself.
    await state.send();
    expect(api.sendMessage).not.toHaveBeenCalled();
    state.setText('x'.repeat(201));
    expect(state.text.length).toBe(200);
    expect(state.canSend).toBe(true);
  });

  it('counts a send that timed out after the server stored it once: no error, the field cleared', async () => {
    vi.useFakeTimers();
    const stored: JsonMap[] = [];
    // Plays a server that stores the message and then loses the answer. It adds at the front
    // because the list is newest first.
    const sendMessage = vi.fn(async (text: string) => {
      stored.unshift({ texto: text, creado: 5 });
      return 'red';
    });
    // Returns a copy, so a later send does not change a list that the state already holds.
    const { state } = chatWith({ fetchMessages: vi.fn(async () => [...stored]), sendMessage });
    await vi.advanceTimersByTimeAsync(0);
    state.setText(' hola equipo ');
    await state.send();
    // The state finds the message by reading the list again, not by sending it a second time.
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(state.errorText).toBeNull();
    expect(state.text).toBe('');
    expect(state.messages.map((m) => m['texto'])).toEqual(['hola equipo']);
    state.dispose();
  });

  it('keeps the text and shows the error when a timed-out send did not arrive', async () => {
    // An equal message is already in the list before the send and nothing is added afterwards.
    // Finding the same text is therefore no proof of arrival, and the send must be reported as
    // failed.
    const { state } = chatWith({ fetchMessages: vi.fn(async () => [{ texto: 'hola equipo' }]), sendMessage: vi.fn(async () => 'red') });
    // Two turns of the promise queue let the first load finish without fake timers, so the older
    // message is known before the send.
    await Promise.resolve();
    await Promise.resolve();
    state.setText('hola equipo');
    await state.send();
    expect(state.errorText).toBe('failed');
    expect(state.text).toBe('hola equipo');
    state.dispose();
  });

  it('shows a sent message at once, before the refresh answers', async () => {
    let answerRefresh: (value: JsonMap[]) => void = () => undefined;
    const fetchMessages = vi.fn(async () => []) as SupportSource['fetchMessages'];
    const { state } = chatWith({ fetchMessages });
    await Promise.resolve();
    // From here on the refresh stays open until the test answers it, so what is shown in the
    // meantime can only come from the state itself.
    vi.mocked(fetchMessages).mockImplementation(() => new Promise((resolve) => (answerRefresh = resolve)));
    state.setText('hola equipo');
    await state.send();
    expect(state.messages).toEqual([{ texto: 'hola equipo', creado: 1000 }]);
    // Settles the open request so that it is not left hanging when the test ends.
    answerRefresh([{ texto: 'hola equipo', creado: 999 }]);
    state.dispose();
  });
});

describe('options sheet', () => {
  // Up to 12 characters stay whole. From 13 on the first six and the last four are kept, so
  // "1234567890123" becomes "123456…0123".
  it.each([
    ['0x9858effd232b4033e47d90003d41ec34ecaeda94', '0x9858…da94'],
    ['0x1234567890', '0x1234567890'],
    ['123456789012', '123456789012'],
    ['1234567890123', '123456…0123'],
  ])('the account line of %s is %s', (address, expected) => {
    expect(shortAddress(address)).toBe(expected);
  });

  // A language without an entry falls back to Español.
  it.each([
    ['de', 'Deutsch'],
    ['ar', 'العربية'],
    ['xx', 'Español'],
  ])('the language row of %s reads %s', (language, expected) => {
    expect(languageName(language)).toBe(expected);
  });

  // The ampersand has to become %26, or the rest of the code would be read as another parameter of
  // the link.
  it('puts the code into the invitation link encoded', () => {
    expect(invitationLink('https://maker.test/i.php', 'A B&1')).toBe('https://maker.test/i.php?c=A%20B%261');
  });

  // Starts an options sheet whose sources all succeed, and lets a test replace single ones. The
  // wallet address is in upper case while the account list has it in lower case, so the alias is
  // found only if the comparison ignores case.
  function sheet(overrides: Partial<OptionsDeps> = {}) {
    const snack = vi.fn();
    const dialog = vi.fn();
    const deps: OptionsDeps = {
      readWalletEvm: async () => '0x9858EFFD232B4033E47D90003D41EC34ECAEDA94',
      readReferralCode: async () => 'STORED',
      readNick: async () => 'stored-nick',
      fetchIdentity: async () => ({ code: 'SRV', nick: null }),
      fetchCardCodes: async () => [],
      listAccounts: async () => [{ walletevm: '0x9858effd232b4033e47d90003d41ec34ecaeda94', alias: 'Ahorros' }, { walletevm: '0xother', alias: '' }],
      hasNewReply: async () => true,
      copy: async () => true,
      askPermission: async () => 'ok',
      invitationPage: () => 'https://maker.test/i.php',
      ...overrides,
    };
    const state = new OptionsScreenState(deps, () => texts, { snack, dialog });
    state.initState();
    return { state, snack, dialog };
  }

  it('fills in from the store, then the server; an identity without a nick keeps the stored one', async () => {
    const { state } = sheet();
    // The stored code may show up first, so the test waits for the server's code to replace it.
    await vi.waitFor(() => expect(state.referralCode).toBe('SRV'));
    expect(state.nick).toBe('stored-nick');
    expect(state.accountCount).toBe(2);
    expect(state.accountLine).toBe('Ahorros');
    expect(state.hasNewReply).toBe(true);
  });

  it('drops every answer once the sheet is gone', async () => {
    const { state } = sheet();
    // Disposed before any of the requests can settle; the zero timeout below then gives their
    // answers time to arrive, and the fields must still hold their starting values.
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.referralCode, state.accountCount, state.hasNewReply]).toEqual([null, 0, false]);
  });

  // The first tap's mark would end at 2500 ms. The second tap at 2000 ms has to replace that
  // timer, so the mark is still there at 4499 ms and goes at 4500 ms.
  it('keeps the copied mark until 2.5 s after the second of two taps 2 s apart', async () => {
    vi.useFakeTimers();
    const { state, snack } = sheet();
    await vi.advanceTimersByTimeAsync(0);
    await state.shareInvitation();
    await vi.advanceTimersByTimeAsync(2000);
    await state.shareInvitation();
    await vi.advanceTimersByTimeAsync(2499);
    expect(state.inviteCopied).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.inviteCopied).toBe(false);
    expect(snack).toHaveBeenLastCalledWith('Invitation copied', '#16A34A', 3000);
  });

  it('shows the text in a dialog when it cannot be copied', async () => {
    const { state, dialog } = sheet({ copy: async () => false });
    // Waits for the server's code, since otherwise the dialogs could show the stored one.
    await vi.waitFor(() => expect(state.referralCode).toBe('SRV'));
    await state.copyReferralCode();
    await state.shareInvitation();
    // Each action opens one dialog: the first shows the bare code, the second the whole invitation
    // text with its link.
    expect(dialog.mock.calls).toEqual([['SRV'], ['SRV https://maker.test/i.php?c=SRV']]);
    expect(state.inviteCopied).toBe(false);
  });

  // Success is shown briefly in green, while both refusals use red and stay three times as long.
  it.each([
    ['ok', 'on', '#16A34A', 2000],
    ['bloqueadas', 'blocked', colors.red800, 6000],
    ['no_disponible', 'unavailable', colors.red800, 6000],
  ])('notifications answering %s show %s', async (answer, message, color, ms) => {
    const { state, snack } = sheet({ askPermission: async () => answer });
    await state.enableNotifications();
    expect(snack).toHaveBeenCalledWith(message, color, ms);
  });
});

/*
 * Pins down how the trading API's money calls turn HTTP replies into results or errors, and when
 * the idempotency key of a request stays stored. Each case takes an API and a fake HTTP layer from
 * a fixture, registers a reply, makes the call, and then asks whether the key for those parameters
 * is still there. A kept key means that a repeat of the same request is sent under it again, which
 * matters when a reply leaves open whether money moved. The Hyperliquid and Lighter fixtures run
 * the same methods with different paths, key names, minimums and recognised reasons.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { discardSessionToken, setSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { CREDENTIAL, COPY_BASE, LIGHTER_BASE, copyFixture, lighterFixture } from './testing/tradingApiFixture';

/**
 * An error page in a place where JSON is expected. It is paired with success and error statuses
 * alike, to show which of them need a readable body.
 */
const HTML = '<!doctype html><title>Bad Gateway</title>';

/** A JSON reply, or a text one for a string. */
const reply = (status: number, body: unknown): FakeHttpAnswer =>
  typeof body === 'string' ? { status, body, headers: { 'content-type': 'text/html' } } : jsonAnswer(body, status);

/**
 * Lets one table column describe both a resolved value and a thrown message, so that both kinds of
 * case share a test body.
 */
type Outcome = { result: Record<string, unknown> } | { throws: string };

async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    // The `await` has to be inside the `try`: a promise handed back without it would reject
    // outside, and the `catch` would not see it.
    return { result: (await call()) as Record<string, unknown> };
  } catch (error) {
    // Only the message is compared, not the error's class; "FormatException: " in the tables is
    // part of the message text.
    return { throws: error instanceof Error ? error.message : String(error) };
  }
}

// The session token outlives a single test. Without this, the token set in one of them would reach
// those that expect "Bearer " with nothing after it.
beforeEach(() => discardSessionToken());

// The last column says whether the key is still stored. Refusals the API understands, and a plain
// 400 or 403, drop it. An unconfirmed deposit, a 302, 408, 409 or 502 keeps it and is reported as
// `enCurso`, because the transfer may still be going on.
describe('moveFunds', () => {
  // A 200 with an unreadable body throws and still keeps the key, since the server accepted the
  // request and the funds may have moved. Missing figures get defaults: `minimo` becomes 100 and
  // `disponible` 0. The numeric `txDeposito` 77 comes out as the string '77'.
  it.each<[string, number, unknown, Outcome, boolean]>([
    ['a success', 200, { success: true, data: { pendiente: true } }, { result: { success: true, data: { pendiente: true } } }, false],
    ['a success without data', 200, { success: true }, { result: { success: true, data: {} } }, false],
    ['a 200 that is no JSON', 200, HTML, { throws: 'FormatException: the text is not JSON' }, true],
    ['a minimum without figure', 400, { motivo: 'minimo_entrada' }, { result: { success: false, minimo: 100 } }, false],
    ['a minimum of 150', 400, { motivo: 'minimo_entrada', minimo: 150 }, { result: { success: false, minimo: 150 } }, false],
    ['a server maximum', 422, { motivo: 'maximo_servidor', capitalMax: 5000 }, { result: { success: false, maximo: 5000, disponible: 0 } }, false],
    [
      'an unconfirmed deposit',
      502,
      { motivo: 'deposito_sin_confirmar', txDeposito: 77 },
      { result: { success: false, enCurso: true, txDeposito: '77' } },
      true,
    ],
    ['an HTML 400', 400, HTML, { throws: 'moverFondos 400' }, false],
    ['a 403 without JSON', 403, 'Forbidden', { throws: 'moverFondos 403' }, false],
    ['an HTML 502', 502, HTML, { result: { success: false, enCurso: true } }, true],
    ['a 409', 409, { error: 'OPERACION_EN_CURSO' }, { result: { success: false, enCurso: true } }, true],
    ['a 408', 408, '', { result: { success: false, enCurso: true } }, true],
    ['a redirect', 302, '', { result: { success: false, enCurso: true } }, true],
  ])('on Hyperliquid maps %s', async (_case, status, body, outcome, kept) => {
    const { api, http, keyKept } = copyFixture();
    http.on('POST', '/v1/copytrading/moverFondos', reply(status, body));
    // The reply must be registered before this call. `outcomeOf` turns a rejection into a value,
    // so the key can still be checked afterwards in the cases that throw.
    expect(await outcomeOf(() => api.moveFunds(CREDENTIAL, 12.5))).toEqual(outcome);
    // A key is looked up by operation and parameters, so the amount has to be the one sent, 12.5.
    expect(keyKept('ct-moverFondos', { amount: 12.5 })).toBe(kept);
  });

  // What differs on Lighter: the default minimum is 5 instead of 100, and `error: 'MINIMO'` counts
  // as a minimum too. `deposito_sin_confirmar` is not a known reason there, so its 400 is treated
  // like any other 400: it throws and drops the key.
  it.each<[string, number, unknown, Outcome, boolean]>([
    ['a minimum without figure', 400, { motivo: 'minimo_entrada' }, { result: { success: false, minimo: 5.0 } }, false],
    ['the error MINIMO', 400, { error: 'MINIMO' }, { result: { success: false, minimo: 5.0 } }, false],
    ['a server maximum', 422, { motivo: 'maximo_servidor', capitalMax: 900, disponible: 40 }, { result: { success: false, maximo: 900, disponible: 40 } }, false],
    ['an unconfirmed deposit, which Lighter does not name', 400, { motivo: 'deposito_sin_confirmar' }, { throws: 'moverFondos 400' }, false],
    ['an HTML 502', 502, HTML, { result: { success: false, enCurso: true } }, true],
  ])('on Lighter maps %s', async (_case, status, body, outcome, kept) => {
    const { api, http, keyKept } = lighterFixture();
    http.on('POST', '/v1/lighter/moverFondos', reply(status, body));
    expect(await outcomeOf(() => api.moveFunds(CREDENTIAL, 12.5))).toEqual(outcome);
    // The `lt-` prefix gives the two platforms separate keys for the same operation and amount.
    expect(keyKept('lt-moverFondos', { amount: 12.5 })).toBe(kept);
  });

  it('sends the credential and the amount in order, with the session and a key reused for the same amount', async () => {
    await setSessionToken('session-token');
    const copy = copyFixture();
    // The 502 is needed for the reuse below: it leaves the key stored, while a success would drop
    // it and the second call would get a new one.
    copy.http.on('POST', /moverFondos/, reply(502, HTML));
    // The first two calls share an amount and so must share a key; 21 is a different request and
    // must get its own.
    await copy.api.moveFunds(CREDENTIAL, 20);
    await copy.api.moveFunds(CREDENTIAL, 20);
    await copy.api.moveFunds(CREDENTIAL, 21);
    const [first, again, other] = copy.http.requests;
    expect(first?.url.href).toBe(`${COPY_BASE}/moverFondos`);
    // The body is compared as text, not as parsed JSON, so the order of the fields is checked too.
    expect(first?.body).toBe('{"wallet":"sealed-credential","amount":20}');
    expect(first?.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer session-token' });
    // 32 lowercase hex digits, that is 16 bytes.
    expect(first?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(again?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    expect(other?.headers['Idempotency-Key']).not.toBe(first?.headers['Idempotency-Key']);

    const lighter = lighterFixture();
    lighter.http.on('POST', /moverFondos/, reply(200, { success: true }));
    await lighter.api.moveFunds(CREDENTIAL, 20);
    expect(lighter.http.requests[0]?.url.href).toBe(`${LIGHTER_BASE}/moverFondos`);
    // Lighter receives the credential under two names, `walletCifrada` before `wallet`, where
    // Hyperliquid receives `wallet` alone.
    expect(lighter.http.requests[0]?.body).toBe('{"walletCifrada":"sealed-credential","wallet":"sealed-credential","amount":20}');
  });

  // A failed connection is not turned into `enCurso` as a 502 is: the error reaches the caller.
  // The key stays all the same, because the request may have arrived before the connection broke.
  it('lets a lost connection through, keeping the key', async () => {
    const { api, http, keys } = copyFixture();
    http.on('POST', /moverFondos/, { fail: 'connection' });
    await expect(api.moveFunds(CREDENTIAL, 3)).rejects.toThrow('connection failed');
    const sent = http.requests[0]?.headers['Idempotency-Key'];
    // Asking for the key of the same operation, parameters and wallet gives the stored one. Had it
    // been dropped, a fresh key would come back and differ from the one that was sent.
    expect(keys.keyFor('ct-moverFondos', { amount: 3 }, '0x00000000000000000000000000000000000000aa')).toBe(sent);
  });
});

// Unlike `moveFunds`, a refused withdrawal resolves with `success: false` instead of throwing,
// even for an HTML 400 or an unknown reason.
describe('withdraw', () => {
  // A recognised reason comes before the status: open positions on a 500 are a plain refusal and
  // drop the key, while an HTML 502 or a bare 409 means `enCurso` and keeps it. `minimo_retiro` is
  // the exception, as its key follows the status: dropped on a 400, kept on a 500. Without a
  // figure its minimum is 20.
  it.each<[string, number, unknown, Record<string, unknown>, boolean]>([
    ['a success', 200, { data: { hash: '0x1' } }, { success: true, data: { hash: '0x1' } }, false],
    [
      'open positions on a 500',
      500,
      { motivo: 'posiciones_abiertas', maximo: 37.5 },
      { success: false, motivo: 'posiciones_abiertas', maximo: 37.5 },
      false,
    ],
    [
      'the server minimum on a 503',
      503,
      { motivo: 'minimo_servidor', capitalMin: 100 },
      { success: false, motivo: 'minimo_servidor', capitalMin: 100, maximo: null },
      false,
    ],
    ['closing trades on a 409', 409, { motivo: 'cierre_en_curso' }, { success: false, motivo: 'cierre_en_curso', capitalMin: null, maximo: null }, false],
    ['a minimum without figure', 400, { motivo: 'minimo_retiro', maximo: 12 }, { success: false, minimo: 20, maximo: 12 }, false],
    ['a minimum on a 500', 500, { motivo: 'minimo_retiro', minimo: 25 }, { success: false, minimo: 25, maximo: null }, true],
    ['the reason "base"', 500, { motivo: 'base' }, { success: false, motivo: 'base', maximo: null }, false],
    ['an unknown reason on a 400', 400, { motivo: 'otro' }, { success: false }, false],
    ['an HTML 400', 400, HTML, { success: false }, false],
    ['an HTML 502', 502, HTML, { success: false, enCurso: true }, true],
    ['a 409 without reason', 409, {}, { success: false, enCurso: true }, true],
  ])('on Hyperliquid maps %s', async (_case, status, body, result, kept) => {
    const { api, http, keyKept } = copyFixture();
    http.on('POST', '/v1/copytrading/retirar', reply(status, body));
    // `toEqual` overlooks properties that are undefined but not those that are null, so each null
    // in the table must really be in the result.
    await expect(api.withdraw(CREDENTIAL, 30)).resolves.toEqual(result);
    expect(keyKept('ct-retirar', { amount: 30 })).toBe(kept);
  });

  // Lighter knows other reasons. `posiciones_abiertas` is not among them, so its 500 falls back to
  // the status rule and becomes `enCurso` with the key kept. `minimo_retiro` is known, but the
  // `maximo` of 12 in the reply does not appear in the result as it does on Hyperliquid.
  it.each<[string, number, unknown, Record<string, unknown>, boolean]>([
    ['open positions, which Lighter does not name', 500, { motivo: 'posiciones_abiertas', maximo: 5 }, { success: false, enCurso: true }, true],
    ['a deposit on the way', 500, { motivo: 'deposito_en_camino' }, { success: false, motivo: 'deposito_en_camino' }, false],
    ['a fee not available', 503, { motivo: 'comision_no_disponible' }, { success: false, motivo: 'comision_no_disponible' }, false],
    ['a minimum without figure', 400, { motivo: 'minimo_retiro', maximo: 12 }, { success: false, minimo: 20 }, false],
    ['the server minimum', 500, { motivo: 'minimo_servidor', capitalMin: 70, maximo: 3 }, { success: false, motivo: 'minimo_servidor', capitalMin: 70, maximo: 3 }, false],
  ])('on Lighter maps %s', async (_case, status, body, result, kept) => {
    const { api, http, keyKept } = lighterFixture();
    http.on('POST', '/v1/lighter/retirar', reply(status, body));
    await expect(api.withdraw(CREDENTIAL, 30)).resolves.toEqual(result);
    expect(keyKept('lt-retirar', { amount: 30 })).toBe(kept);
  });

  // With consent to withdraw everything, the amount 0 is left out of the body and
  // `aceptaRetiroTotal` is sent in its place. The key's parameters then hold `amount: null` and
  // `total: true`, which keeps this request apart from one that merely lacks an amount.
  it.each<[string, number | null, boolean, string, Record<string, unknown>]>([
    ['an amount', 30, false, '{"wallet":"sealed-credential","amount":30}', { amount: 30 }],
    ['everything with consent', 0, true, '{"wallet":"sealed-credential","aceptaRetiroTotal":true}', { amount: null, total: true }],
    ['no amount', null, false, '{"wallet":"sealed-credential"}', { amount: null }],
  ])('sends %s with its key parameters', async (_case, amount, total, body, params) => {
    const { api, http, keyKept } = copyFixture();
    // An unclear reply is used on purpose: the key stays stored, and `keyKept` can then show which
    // parameters it was stored under.
    http.on('POST', /retirar/, reply(502, ''));
    await api.withdraw(CREDENTIAL, amount, total);
    expect(http.requests[0]?.body).toBe(body);
    expect(keyKept('ct-retirar', params)).toBe(true);
  });
});

// The `sinGasUsuario` flag counts on a 400, and reads as false when a 403 has no JSON. On a 500
// the same flag is ignored and the result is `enCurso`, with the key kept.
describe('rechargeEnergy', () => {
  it.each<[string, number, unknown, Record<string, unknown>, boolean]>([
    ['a success', 200, { data: { energia: 100 } }, { success: true, data: { energia: 100 } }, false],
    ['a 403 without JSON', 403, 'Forbidden', { success: false, sinGasUsuario: false }, false],
    ['no gas in the wallet', 400, { sinGasUsuario: true }, { success: false, sinGasUsuario: true }, false],
    ['a 500', 500, { sinGasUsuario: true }, { success: false, enCurso: true }, true],
    ['a 409', 409, {}, { success: false, enCurso: true }, true],
  ])('maps %s', async (_case, status, body, result, kept) => {
    const { api, http, keyKept } = copyFixture();
    http.on('POST', '/v1/copytrading/energia/recargar', reply(status, body));
    await expect(api.rechargeEnergy(CREDENTIAL)).resolves.toEqual(result);
    expect(http.requests[0]?.body).toBe('{"wallet":"sealed-credential"}');
    // A recharge has no parameters besides the credential, so its key is stored under an empty
    // object and a repeat after an unclear reply finds it.
    expect(keyKept('ct-energia', {})).toBe(kept);
  });

  // A 504 is read like the 500 above: not known to have failed, so the key remains for the repeat.
  it('uses the Lighter key and path on Lighter', async () => {
    const { api, http, keyKept } = lighterFixture();
    http.on('POST', '/v1/lighter/energia/recargar', reply(504, ''));
    await expect(api.rechargeEnergy(CREDENTIAL)).resolves.toEqual({ success: false, enCurso: true });
    expect(keyKept('lt-energia', {})).toBe(true);
  });
});

// Activation differs from the calls above in two ways: a success keeps its key, so a repeated
// activation is sent under the same one, and a 500 throws instead of resolving with `enCurso`. Of
// the cases here, only the 400 drops the key.
describe('activate', () => {
  // The result is the content of `data` without a `success` field, and an absent `data` gives an
  // empty object. A `data` of another type, such as a list, is an error in spite of the 200.
  it.each<[string, number, unknown, Outcome, boolean]>([
    ['a success', 200, { data: { walletPrincipal: '0xp' } }, { result: { walletPrincipal: '0xp' } }, true],
    ['a success without data', 200, {}, { result: {} }, true],
    ['a 400', 400, { error: 'x' }, { throws: 'activar 400' }, false],
    ['a 500', 500, HTML, { throws: 'activar 500' }, true],
    ['a 200 that is no JSON', 200, HTML, { throws: 'FormatException: the text is not JSON' }, true],
    ['a "data" that is a list', 200, { data: [] }, { throws: 'FormatException: the reply "data" has the wrong type' }, true],
  ])('maps %s', async (_case, status, body, outcome, kept) => {
    const { api, http, keyKept } = copyFixture();
    http.on('POST', '/v1/copytrading/activar', reply(status, body));
    expect(await outcomeOf(() => api.activate(CREDENTIAL))).toEqual(outcome);
    expect(keyKept('ct-activar', {})).toBe(kept);
  });

  // Without a session the header is still sent, with the trailing space and no token after it.
  it('sends "Bearer " alone without a session, and the credential in the body only', async () => {
    const { api, http, keyKept } = lighterFixture();
    http.on('POST', '/v1/lighter/activar', reply(200, { data: {} }));
    await api.activate(CREDENTIAL);
    const [request] = http.requests;
    expect(request?.headers['Authorization']).toBe('Bearer ');
    expect(request?.body).toBe('{"wallet":"sealed-credential"}');
    // Checks the whole address, path and query included, so the credential cannot slip in as a
    // parameter.
    expect(request?.url.href).not.toContain(CREDENTIAL);
    expect(keyKept('lt-activar', {})).toBe(true);
  });
});

// A 404 means that there is no record yet and gives an empty object, whatever its body; the HTML
// in that row would fail as JSON. A 500 throws.
describe('fetchEnergyStatus', () => {
  it.each<[string, number, unknown, Outcome]>([
    ['a record', 200, { data: { pct: 80 } }, { result: { pct: 80 } }],
    ['no record yet', 404, HTML, { result: {} }],
    ['a 500', 500, {}, { throws: 'energiaEstado 500' }],
  ])('maps %s', async (_case, status, body, outcome) => {
    const { api, http } = copyFixture();
    http.on('GET', '/v1/copytrading/energia/estado', reply(status, body));
    // The wallet value holds `&` and `=` to show that it is escaped: they become %26 and %3D. Left
    // as they are, they would end the value at "0xp" and add a second parameter `x`.
    expect(await outcomeOf(() => api.fetchEnergyStatus('0xp&x=1'))).toEqual(outcome);
    expect(http.requests[0]?.url.href).toBe(`${COPY_BASE}/energia/estado?walletPrincipal=0xp%26x%3D1`);
    // The exact comparison also shows that this read sends no `Idempotency-Key`, which the calls
    // that move money do.
    expect(http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });
  });
});

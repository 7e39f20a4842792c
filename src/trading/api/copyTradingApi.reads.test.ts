/*
 * Checks what the two trading API classes return, throw and send, with canned HTTP answers in
 * place of a server. A test builds a copy or Lighter fixture, registers an answer for a path,
 * makes the call, then compares both the outcome and the recorded request. outcomeOf flattens a
 * result, a refusal or an error into a plain object, so one table can mix all three. PDF downloads
 * take a separate fake with its own request list. The session token is dropped before each test,
 * and the tests on connection limits replace the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { HttpTimeoutError } from '../../platform/http';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { AutotradeRechazado, type CloseOutcome, type CopyTradingApi, type LighterTradingApi } from './copyTradingApi';
import { COPY_BASE, LIGHTER_BASE, copyFixture, lighterFixture } from './testing/tradingApiFixture';

/**
 * Letters and digits only, so it looks the same in a JSON body and in a percent-encoded query. The
 * encoding tests use other addresses for that reason.
 */
const WP = '0xPrincipal';
const HTML = '<!doctype html><title>Bad Gateway</title>';

/**
 * A string goes out as it is with an HTML content type, and any other body as JSON. So reply(409,
 * '') is a truly empty body, not the JSON text "".
 */
const reply = (status: number, body: unknown): FakeHttpAnswer =>
  typeof body === 'string' ? { status, body, headers: { 'content-type': 'text/html' } } : jsonAnswer(body, status);

/**
 * Returns one of three shapes: { result } for a value, { code, data, text } for a refusal, {
 * throws } with the bare message for other errors. Since it doesn't reject when the call does, a
 * table row can state a failure in the same way as a success.
 */
async function outcomeOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return { result: await call() };
  } catch (error) {
    // Must come before the general branch, which would reduce a refusal to its message and lose
    // the code and data that the tables compare.
    if (error instanceof AutotradeRechazado) return { code: error.code, data: error.data, text: String(error) };
    return { throws: error instanceof Error ? error.message : String(error) };
  }
}

// Without a token the Authorization header is exactly 'Bearer ' with nothing after the space,
// which is what the header checks below expect. A token left over from another test would break
// them.
beforeEach(() => discardSessionToken());

describe('the reads that throw their word with the status', () => {
  // The prefix ends in a space because the status is appended directly: 'stop ' and 500 give 'stop
  // 500'. The 404 has its own column because fetchConnection and fetchStatus turn it into an empty
  // map while the other three throw.
  type Read = [name: string, path: string, call: (api: CopyTradingApi) => Promise<unknown>, empty: unknown, prefix: string, on404: unknown];
  const reads: Read[] = [
    ['fetchTraders', '/traders', (api) => api.fetchTraders(), [], 'estrategias ', { throws: 'estrategias 404' }],
    ['fetchHistory', '/historial', (api) => api.fetchHistory(WP), [], 'historial ', { throws: 'historial 404' }],
    ['fetchConnection', '/conexion', (api) => api.fetchConnection(WP), {}, 'conexion ', { result: {} }],
    ['fetchStatus', '/estado', (api) => api.fetchStatus(WP), {}, 'estado ', { result: {} }],
    ['setEquityStop', '/stop', (api) => api.setEquityStop(15, WP), {}, 'stop ', { throws: 'stop 404' }],
  ];

  // The handler accepts any method because the table mixes GET reads with setEquityStop, which
  // posts.
  it.each(reads)('%s answers "data", an empty value without it, its word on other statuses', async (_name, path, call, empty, prefix, on404) => {
    // The empty value also tells which shape the method accepts: [] asks for a list payload, {}
    // for a map.
    const payload = Array.isArray(empty) ? [{ id: 1 }] : { id: 1 };
    // The last case swaps the shapes: a list read gets {} and a map read gets []. A missing "data"
    // counts as empty, but "data" of the wrong type is an error, so the two must not be merged.
    const cases: [FakeHttpAnswer, unknown][] = [
      [reply(200, { success: true, data: payload }), { result: payload }],
      [reply(200, { success: true }), { result: empty }],
      [reply(404, HTML), on404],
      [reply(500, { error: 'x' }), { throws: `${prefix}500` }],
      [reply(200, { data: Array.isArray(empty) ? {} : [] }), { throws: 'FormatException: the reply "data" has the wrong type' }],
    ];
    // Every case gets a new fixture, so requests[0] is the request of that case and not of the
    // first one.
    for (const [answer, outcome] of cases) {
      const { api, http } = copyFixture();
      http.on('*', `/v1/copytrading${path}`, answer);
      expect(await outcomeOf(() => call(api))).toEqual(outcome);
      expect(http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });
    }
  });

  it('LighterTradingApi.fetchOperativas gives an empty map on 404 and throws "operativas " otherwise', async () => {
    // All three statuses carry the same good body. The 404 still gives {} and not { libre: 80 },
    // which shows that the status is judged before "data" is used.
    for (const [status, outcome] of [
      [200, { result: { libre: 80 } }],
      [404, { result: {} }],
      [502, { throws: 'operativas 502' }],
    ] as const) {
      const { api, http } = lighterFixture();
      http.on('GET', '/v1/lighter/operativas', reply(status, { data: { libre: 80 } }));
      expect(await outcomeOf(() => api.fetchOperativas(WP))).toEqual(outcome);
      expect(http.requests[0]?.url.href).toBe(`${LIGHTER_BASE}/operativas?walletPrincipal=0xPrincipal`);
    }
  });

  // Left raw, '&operativa=9' would become a parameter of its own and '#' would cut off the rest of
  // the query. Encoded, the whole text stays the value of walletPrincipal. A space becomes %20
  // here, whereas the report query below writes it as '+'.
  it('percent-encodes the principal address where it enters the query', async () => {
    const { api, http } = copyFixture();
    http.on('GET', /./, reply(200, { data: [] }));
    await api.fetchHistory('0x1 &operativa=9#');
    await api.fetchPayouts('0x1 &operativa=9#');
    expect(http.requests.map((request) => request.url.search)).toEqual([
      '?walletPrincipal=0x1%20%26operativa%3D9%23',
      '?walletPrincipal=0x1%20%26operativa%3D9%23',
    ]);
  });
});

describe('fetchPayouts', () => {
  // A bad status and a missing list both count as no payouts, but a 200 that can't be parsed and a
  // lost connection still reach the caller as errors. A bare list is not taken as the payload: [{
  // id: 3 }] at the top level gives [], and only the same list under "data" is returned.
  it.each<[string, FakeHttpAnswer, unknown]>([
    ['a list under "data"', reply(200, { data: [{ id: 3 }] }), { result: [{ id: 3 }] }],
    ['a reply that is a list', reply(200, [{ id: 3 }]), { result: [] }],
    ['no "data"', reply(200, { success: true }), { result: [] }],
    ['a 500', reply(500, HTML), { result: [] }],
    ['a 200 that is no JSON', reply(200, HTML), { throws: 'FormatException: the text is not JSON' }],
    ['a lost connection', { fail: 'connection' }, { throws: expect.stringContaining('connection failed') as unknown }],
  ])('maps %s', async (_case, answer, outcome) => {
    const { api, http } = lighterFixture();
    http.on('GET', '/v1/lighter/dispersiones', answer);
    expect(await outcomeOf(() => api.fetchPayouts('0xevm'))).toEqual(outcome);
  });
});

describe('positions', () => {
  // Two empty-looking answers must stay apart: [] means the server told of no positions, null
  // means the read told nothing. The 500 row carries a well-formed list and still gives null, so
  // the body doesn't rescue a bad status.
  it.each<[string, FakeHttpAnswer, unknown]>([
    ['a list', reply(200, { data: [{ par: 'BTC' }] }), [{ par: 'BTC' }]],
    ['an empty list', reply(200, { data: [] }), []],
    ['no "data"', reply(200, {}), []],
    // A read that failed is no empty list: the dashboard keeps the positions it last read.
    ['a map', reply(200, { data: { par: 'BTC' } }), null],
    ['a 500', reply(500, { data: [{ par: 'BTC' }] }), null],
    ['a 503', reply(503, {}), null],
    ['an HTML 200', reply(200, HTML), null],
    ['a lost connection', { fail: 'connection' }, null],
  ])('fetchPositions answers %s', async (_case, answer, list) => {
    const { api, http } = copyFixture();
    http.on('POST', '/v1/copytrading/posiciones', answer);
    // Expecting a resolved value also for the lost connection pins that this read reports failure
    // through null and not through a rejection.
    await expect(api.fetchPositions(WP)).resolves.toEqual(list);
    // Compared as text, so the order of the keys and the absence of extra keys are part of the
    // check.
    expect(http.requests[0]?.body).toBe('{"walletPrincipal":"0xPrincipal"}');
  });

  // Here the accepted shape is a map, so an empty list gives null. The 404 row holds a usable map
  // and gives null too, and a time-out resolves to null instead of rejecting.
  it.each<[string, FakeHttpAnswer, unknown]>([
    ['a map', reply(200, { data: { entryPx: 3 } }), { entryPx: 3 }],
    ['a list', reply(200, { data: [] }), null],
    ['a 404', reply(404, { data: { entryPx: 3 } }), null],
    ['a time-out', { fail: 'timeout' }, null],
  ])('fetchPositionDetail answers %s', async (_case, answer, detail) => {
    const { api, http } = copyFixture();
    http.on('POST', '/v1/copytrading/posiciondetalle', answer);
    await expect(api.fetchPositionDetail(WP, 'ETH')).resolves.toEqual(detail);
    expect(http.requests[0]?.body).toBe('{"walletPrincipal":"0xPrincipal","par":"ETH"}');
  });

  // 'done' takes a 200 whose body is readable JSON, and in this table only the 400 gives
  // 'refused'. Everything else is 'inProgress', because after a 502, a time-out or an unreadable
  // 200 the orders may already have been placed. Reporting 'refused' there would tell the user
  // that nothing happened. A null pair leaves "par" out of the body, which asks for all positions.
  it.each<[string, string | null, FakeHttpAnswer, string, CloseOutcome]>([
    ['one pair on a 200', 'ETH', reply(200, { success: true, data: { cerradas: 1 } }), '{"walletPrincipal":"0xPrincipal","par":"ETH"}', 'done'],
    ['nothing told by a 200 that is HTML', 'ETH', reply(200, HTML), '{"walletPrincipal":"0xPrincipal","par":"ETH"}', 'inProgress'],
    ['nothing told by an empty 200', null, reply(200, ''), '{"walletPrincipal":"0xPrincipal"}', 'inProgress'],
    ['all on a 200', null, reply(200, {}), '{"walletPrincipal":"0xPrincipal"}', 'done'],
    ['a definite refusal', null, reply(400, { success: false }), '{"walletPrincipal":"0xPrincipal"}', 'refused'],
    ['a 201', null, reply(201, {}), '{"walletPrincipal":"0xPrincipal"}', 'inProgress'],
    ['a 409', null, reply(409, {}), '{"walletPrincipal":"0xPrincipal"}', 'inProgress'],
    ['a 502', null, reply(502, HTML), '{"walletPrincipal":"0xPrincipal"}', 'inProgress'],
    ['a lost connection', null, { fail: 'connection' }, '{"walletPrincipal":"0xPrincipal"}', 'inProgress'],
    ['a time-out', null, { fail: 'timeout' }, '{"walletPrincipal":"0xPrincipal"}', 'inProgress'],
  ])('closePositions closes %s', async (_case, par, answer, body, closed) => {
    const { api, http } = lighterFixture();
    // A sub-account is set on purpose: the expected bodies hold no "operativa", so this call must
    // not add it as the other position calls do.
    api.operativa = 7;
    http.on('POST', '/v1/lighter/cerrarPosiciones', answer);
    await expect(api.closePositions(WP, par)).resolves.toBe(closed);
    expect(http.requests[0]?.body).toBe(body);
  });
});

describe('setAutotrade', () => {
  // Only 409 and 503 become refusals with a code. The code is the "error" of the body if there is
  // one, otherwise a default for the status: an empty 409 gives STOP_ALCANZADO, a 503 without
  // "error" gives SERVIDOR_NO_DISPONIBLE and keeps its "motivo" in data. The 500 row names
  // TRADER_COMPLETO as well, yet stays a plain 'autotrade 500'.
  it.each<[string, FakeHttpAnswer, unknown]>([
    ['a 200', reply(200, { data: { activo: true } }), { result: { activo: true } }],
    [
      'a full server',
      reply(409, { error: 'TRADER_COMPLETO' }),
      { code: 'TRADER_COMPLETO', data: { error: 'TRADER_COMPLETO' }, text: 'AutotradeRechazado(TRADER_COMPLETO)' },
    ],
    ['a 409 without body', reply(409, ''), { code: 'STOP_ALCANZADO', data: {}, text: 'AutotradeRechazado(STOP_ALCANZADO)' }],
    [
      'a 503 with its reason',
      reply(503, { motivo: 'lectura' }),
      { code: 'SERVIDOR_NO_DISPONIBLE', data: { motivo: 'lectura' }, text: 'AutotradeRechazado(SERVIDOR_NO_DISPONIBLE)' },
    ],
    ['a 500', reply(500, { error: 'TRADER_COMPLETO' }), { throws: 'autotrade 500' }],
  ])('maps %s', async (_case, answer, outcome) => {
    const { api, http } = copyFixture();
    http.on('POST', '/v1/copytrading/autotrade', answer);
    expect(await outcomeOf(() => api.setAutotrade(true, 4, WP))).toEqual(outcome);
    expect(http.requests[0]?.body).toBe('{"walletPrincipal":"0xPrincipal","activar":true,"idTrader":4}');
  });
});

describe('the report', () => {
  // A caller entry with the key walletPrincipal replaces the value but keeps the first place, so
  // 'other' wins over '0x1&a'. The remaining entries follow in the caller's order and operativa
  // comes last. Values are form-encoded: 'a b/ñ' becomes a+b%2F%C3%B1.
  it('puts the principal first, the caller entries in order, then the sub-account, percent-encoded', async () => {
    const { api, http } = lighterFixture();
    api.operativa = 7;
    http.on('GET', /historialvista/, reply(200, { data: { filas: [] } }));
    await api.fetchHistoryView('0x1&a', { desde: '2026-01-01', walletPrincipal: 'other', lang: 'es', q: 'a b/ñ' });
    expect(http.requests[0]?.url.href).toBe(
      `${LIGHTER_BASE}/historialvista?walletPrincipal=other&desde=2026-01-01&lang=es&q=a+b%2F%C3%B1&operativa=7`,
    );
  });

  // A view is accepted only if "filas" is a list; a map with just a total gives null. Failures
  // give null as well and don't reject, so a caller can't tell a bad reply from a lost connection.
  it.each<[string, FakeHttpAnswer, unknown]>([
    ['a map with "filas"', reply(200, { data: { filas: [1], total: 1 } }), { filas: [1], total: 1 }],
    ['no "filas"', reply(200, { data: { total: 1 } }), null],
    ['"filas" that is no list', reply(200, { data: { filas: {} } }), null],
    ['a 500', reply(500, { data: { filas: [] } }), null],
    ['an HTML 200', reply(200, HTML), null],
    ['a lost connection', { fail: 'connection' }, null],
  ])('fetchHistoryView answers %s', async (_case, answer, view) => {
    const { api, http } = copyFixture();
    http.on('GET', /historialvista/, answer);
    await expect(api.fetchHistoryView(WP, {})).resolves.toEqual(view);
  });

  // The same call builds both the answer and the expected value, so a match proves that the
  // download passes its content through unchanged.
  const bytes = (count: number) => new Uint8Array(count).fill(37);

  // Three conditions must hold together: a good status, a PDF content type and at least 100 bytes.
  // The rows with 100 and 99 bytes fix the boundary. The others send 400 bytes, so that size can't
  // be the reason for their null.
  it.each<[string, number, string | null, number, boolean]>([
    ['100 bytes of PDF', 200, 'application/pdf', 100, true],
    ['99 bytes of PDF', 200, 'application/pdf', 99, false],
    ['an HTML page', 200, 'text/html', 400, false],
    ['no content type', 200, null, 400, false],
    ['a 500', 500, 'application/pdf', 400, false],
  ])('fetchHistoryPdf answers %s', async (_case, status, type, count, isPdf) => {
    const { api, pdfRequests, answerPdf } = lighterFixture();
    // A null type leaves the header out entirely. A Response made from raw bytes doesn't add a
    // content type by itself, so the client really sees none.
    answerPdf(async () => new Response(bytes(count), { status, headers: type === null ? {} : { 'content-type': type } }));
    const pdf = await api.fetchHistoryPdf(WP, { lang: 'en' });
    expect(pdf).toEqual(isPdf ? bytes(count) : null);
    expect(pdfRequests[0]?.url).toBe(`${LIGHTER_BASE}/historialpdf?walletPrincipal=0xPrincipal&lang=en`);
    expect(pdfRequests[0]?.init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });
  });
});

describe('the Lighter differences', () => {
  // Makes the same eight calls for a given sub-account and side, and returns what was sent as
  // lines of method, path, query and body. The PDF address stands last although its call is not
  // the last one, because it comes from the other fake's list.
  async function requestsWith(operativa: number | null, lado: string | null) {
    const { api, http, answerPdf, pdfRequests } = lighterFixture();
    api.operativa = operativa;
    api.lado = lado;
    // One list answer serves all the calls. It is the wrong type for the reads that want a map,
    // which is why fetchStatus, setEquityStop and fetchConnection have their rejections swallowed
    // below: only the requests matter here.
    http.on('*', /./, reply(200, { data: [] }));
    answerPdf(async () => new Response('', { status: 404 }));
    await api.fetchHistory(WP);
    await api.fetchStatus(WP).catch(() => null);
    await api.fetchPositions(WP);
    await api.setEquityStop(null, WP).catch(() => null);
    await api.fetchPositionDetail(WP, 'BTC');
    await api.fetchHistoryView(WP, { lang: 'es' });
    await api.fetchHistoryPdf(WP, {});
    await api.fetchConnection(WP).catch(() => null);
    return [...http.requests.map((r) => `${r.method} ${r.url.pathname}${r.url.search} ${r.body ?? ''}`.trim()), pdfRequests[0]?.url];
  }

  // Rules pinned by these lists: operativa goes at the end of a query and after the other body
  // fields, fetchConnection leaves it out, and lado goes only with the position detail and only
  // beside an operativa. A side without a sub-account is dropped, as the second row shows. The
  // third row checks a single line, since its other requests match the first row.
  it.each<[string, number | null, string | null, readonly unknown[]]>([
    [
      'operativa 7 and a side',
      7,
      'long',
      [
        'GET /v1/lighter/historial?walletPrincipal=0xPrincipal&operativa=7',
        'GET /v1/lighter/estado?walletPrincipal=0xPrincipal&operativa=7',
        'POST /v1/lighter/posiciones {"walletPrincipal":"0xPrincipal","operativa":7}',
        'POST /v1/lighter/stop {"walletPrincipal":"0xPrincipal","pct":null,"operativa":7}',
        'POST /v1/lighter/posiciondetalle {"walletPrincipal":"0xPrincipal","par":"BTC","operativa":7,"lado":"long"}',
        'GET /v1/lighter/historialvista?walletPrincipal=0xPrincipal&lang=es&operativa=7',
        'GET /v1/lighter/conexion?walletPrincipal=0xPrincipal',
        `${LIGHTER_BASE}/historialpdf?walletPrincipal=0xPrincipal&operativa=7`,
      ],
    ],
    [
      'no operativa, so no side either',
      null,
      'long',
      [
        'GET /v1/lighter/historial?walletPrincipal=0xPrincipal',
        'GET /v1/lighter/estado?walletPrincipal=0xPrincipal',
        'POST /v1/lighter/posiciones {"walletPrincipal":"0xPrincipal"}',
        'POST /v1/lighter/stop {"walletPrincipal":"0xPrincipal","pct":null}',
        'POST /v1/lighter/posiciondetalle {"walletPrincipal":"0xPrincipal","par":"BTC"}',
        'GET /v1/lighter/historialvista?walletPrincipal=0xPrincipal&lang=es',
        'GET /v1/lighter/conexion?walletPrincipal=0xPrincipal',
        `${LIGHTER_BASE}/historialpdf?walletPrincipal=0xPrincipal`,
      ],
    ],
    [
      'operativa 7 without a side',
      7,
      null,
      expect.arrayContaining([
        'POST /v1/lighter/posiciondetalle {"walletPrincipal":"0xPrincipal","par":"BTC","operativa":7}',
      ]) as unknown as readonly unknown[],
    ],
  ])('with %s', async (_case, operativa, lado, requests) => {
    expect(await requestsWith(operativa, lado)).toEqual(requests);
  });
});

describe('the sub-account operations', () => {
  type Call = (api: LighterTradingApi) => Promise<unknown>;
  // Shared by the rows on moving funds. The idempotency check further down must use the same
  // server and the same amount, -25.5, or it would look for a different key.
  const mover: Call = (api) => api.lighterMoveFunds(WP, 7, -25.5);

  // Only a boolean true in "success" counts; the text 'true' is a refusal. A refusal without
  // "error" gets the code ERROR, and its data is {} when the body is empty or a list. An empty 400
  // is therefore a refusal, while an HTML 400 fails as unreadable JSON.
  it.each<[string, FakeHttpAnswer, unknown]>([
    ['a success', reply(200, { success: true, data: { libre: 10 } }), { result: { libre: 10 } }],
    ['a success without data', reply(200, { success: true }), { result: {} }],
    [
      'a 200 refusal',
      reply(200, { success: false, error: 'SALDO_OCUPADO', disponible: 12 }),
      { code: 'SALDO_OCUPADO', data: { success: false, error: 'SALDO_OCUPADO', disponible: 12 }, text: 'AutotradeRechazado(SALDO_OCUPADO)' },
    ],
    ['a "success" that is text', reply(200, { success: 'true' }), { code: 'ERROR', data: { success: 'true' }, text: 'AutotradeRechazado(ERROR)' }],
    ['an empty 200', reply(200, ''), { code: 'ERROR', data: {}, text: 'AutotradeRechazado(ERROR)' }],
    ['an empty 400', reply(400, ''), { code: 'ERROR', data: {}, text: 'AutotradeRechazado(ERROR)' }],
    ['an HTML 400', reply(400, HTML), { throws: 'FormatException: the text is not JSON' }],
    ['a reply that is a list', reply(422, ['MINIMO_OPERATIVA']), { code: 'ERROR', data: {}, text: 'AutotradeRechazado(ERROR)' }],
  ])('lighterLeaveServer maps %s', async (_case, answer, outcome) => {
    const { api, http } = lighterFixture();
    http.on('POST', '/v1/lighter/operativa/salir', answer);
    expect(await outcomeOf(() => api.lighterLeaveServer(WP, 7))).toEqual(outcome);
    expect(http.requests[0]?.body).toBe('{"walletPrincipal":"0xPrincipal","idTrader":7}');
    // Leaving carries no idempotency key, unlike entering a server and moving funds.
    expect(http.requests[0]?.headers['Idempotency-Key']).toBeUndefined();
  });

  // The last column tells whether the idempotency key is still held after the answer. A success
  // and a 400 refusal settle the operation and release it. An answer that leaves the result open,
  // such as a 502, a 409 or a time-out, keeps it, so that a retry of the same move repeats the key
  // and isn't executed twice. A refusal sent with status 200 and a success with malformed data
  // keep it too.
  it.each<[string, FakeHttpAnswer, unknown, boolean]>([
    ['a success', reply(200, { success: true, data: {} }), { result: {} }, false],
    ['a 200 whose data is a list', reply(200, { success: true, data: [] }), { throws: 'FormatException: the reply "data" has the wrong type' }, true],
    ['a 400 refusal', reply(400, { success: false, error: 'MINIMO_OPERATIVA' }), expect.objectContaining({ code: 'MINIMO_OPERATIVA' }), false],
    ['a 200 refusal', reply(200, { success: false, error: 'SALDO_INSUFICIENTE' }), expect.objectContaining({ code: 'SALDO_INSUFICIENTE' }), true],
    ['a 502', reply(502, { error: 'BAD_GATEWAY' }), { throws: 'operativa 502' }, true],
    ['a 409', reply(409, ''), { throws: 'operativa 409' }, true],
    ['a time-out', { fail: 'timeout' }, { throws: expect.stringContaining('timed out') as unknown }, true],
  ])('lighterMoveFunds carries "lt-mover" and maps %s', async (_case, answer, outcome, kept) => {
    const { api, http, keyKept } = lighterFixture();
    http.on('POST', '/v1/lighter/operativa/mover', answer);
    expect(await outcomeOf(() => mover(api))).toEqual(outcome);
    expect(http.requests[0]?.body).toBe('{"walletPrincipal":"0xPrincipal","idTrader":7,"importe":-25.5}');
    // The key is found by operation name and parameters. The wallet address is not among them,
    // though it is in the body.
    expect(keyKept('lt-mover', { idTrader: 7, importe: -25.5 })).toBe(kept);
  });

  // With no amount the body leaves "importe" out, but the key's parameters record it as null.
  // Dropping it from both would look up a different set of parameters.
  it.each<[string, number | null, string, Record<string, unknown>]>([
    ['an amount', 120, '{"walletPrincipal":"0xPrincipal","idTrader":3,"importe":120}', { idTrader: 3, importe: 120 }],
    ['no amount', null, '{"walletPrincipal":"0xPrincipal","idTrader":3}', { idTrader: 3, importe: null }],
  ])('lighterEnterServer with %s carries "lt-entrar", released by a definite refusal', async (_case, importe, body, params) => {
    const { api, http, keyKept } = lighterFixture();
    http.on('POST', '/v1/lighter/operativa/entrar', reply(503, ''));
    await expect(api.lighterEnterServer(WP, 3, importe)).rejects.toThrow('operativa 503');
    expect(http.requests[0]?.body).toBe(body);
    expect(keyKept('lt-entrar', params)).toBe(true);
    // This second answer takes over the same path. The first attempt's 503 left the key held, and
    // the 400 now ends that same operation and frees it.
    http.on('POST', '/v1/lighter/operativa/entrar', reply(400, { success: false, error: 'TRADER_COMPLETO' }));
    await expect(api.lighterEnterServer(WP, 3, importe)).rejects.toMatchObject({ code: 'TRADER_COMPLETO' });
    expect(keyKept('lt-entrar', params)).toBe(false);
  });
});

describe('connection limits', () => {
  // A faked clock lets limits of up to a minute pass at once and be checked to the millisecond.
  // Real timers come back after each test so that later tests aren't left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Limited = [name: string, limit: number, call: (api: LighterTradingApi) => Promise<unknown>, after: unknown];
  const timedOut = { throws: expect.stringContaining('TimeoutException') as unknown };
  // The last entry is the outcome once the limit passes. Most calls reject with the time-out, but
  // those that absorb failures settle with their usual fallback: null for positions and the
  // report, 'inProgress' for closing, and an active button for fetchButtonState. Reads get less
  // time than calls that move money, 15 s against 60 s.
  const cases: Limited[] = [
    ['fetchStatus', 15_000, (api) => api.fetchStatus(WP), timedOut],
    ['fetchTraders', 15_000, (api) => api.fetchTraders(), timedOut],
    ['fetchPositions', 15_000, (api) => api.fetchPositions(WP), { result: null }],
    ['fetchOperativas', 15_000, (api) => api.fetchOperativas(WP), timedOut],
    ['activate', 30_000, (api) => api.activate('c'), timedOut],
    ['setAutotrade', 30_000, (api) => api.setAutotrade(false, 1, WP), timedOut],
    ['closePositions', 30_000, (api) => api.closePositions(WP), { result: 'inProgress' }],
    ['lighterLeaveServer', 30_000, (api) => api.lighterLeaveServer(WP, 1), timedOut],
    ['moveFunds', 60_000, (api) => api.moveFunds('c', 10), timedOut],
    ['withdraw', 60_000, (api) => api.withdraw('c', 10), timedOut],
    ['rechargeEnergy', 60_000, (api) => api.rechargeEnergy('c'), timedOut],
    ['lighterMoveFunds', 60_000, (api) => api.lighterMoveFunds(WP, 1, 5), timedOut],
    ['fetchButtonState', 10_000, (api) => api.fetchButtonState('lighter', '0xa'), { result: { estado: 'activa', mensaje: null } }],
    ['fetchHistoryView', 40_000, (api) => api.fetchHistoryView(WP, {}), { result: null }],
  ];

  it.each(cases)('%s gives up after %i ms', async (_name, limit, call, after) => {
    const { api, http } = lighterFixture();
    // The answer would come after ten minutes, far beyond the longest limit, so only the client's
    // own limit can end the call.
    http.on('*', /./, { delayMs: 10 * 60_000 });
    let settled: unknown = 'pending';
    // Not awaited, because the promise can't settle until the lines below move the clock.
    void outcomeOf(() => call(api)).then((outcome) => (settled = outcome));
    // Stopping one millisecond short proves that the limit isn't too early, and the next step that
    // it isn't too late. For fetchStatus that is pending at 14999 ms and settled at 15000 ms.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(after);
  });

  it('ends a PDF download after 60 s with none', async () => {
    const { api, answerPdf } = copyFixture();
    // This download ends only when its signal is aborted. If the client passed no signal, or
    // didn't abort it, the promise would hang and settled would stay 'pending'.
    answerPdf((init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    let settled: unknown = 'pending';
    void api.fetchHistoryPdf(WP, {}).then((pdf) => (settled = pdf));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  it('raises the platform time-out error', async () => {
    const { api, http } = copyFixture();
    http.on('*', /./, { delayMs: 10 * 60_000 });
    // The handler is attached before the clock moves. Otherwise the rejection would fire while
    // time advances, with nobody listening, and count as unhandled.
    const failure = api.moveFunds('c', 10).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await failure).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('bases', () => {
  // Both classes share the '/traders' path, so the full address shows that each one puts its own
  // base in front.
  it('append every path to the API of the class', async () => {
    const copy = copyFixture();
    const lighter = lighterFixture();
    copy.http.on('*', /./, reply(200, { data: [] }));
    lighter.http.on('*', /./, reply(200, { data: [] }));
    await copy.api.fetchTraders();
    await lighter.api.fetchTraders();
    expect(copy.http.requests[0]?.url.href).toBe(`${COPY_BASE}/traders`);
    expect(lighter.http.requests[0]?.url.href).toBe(`${LIGHTER_BASE}/traders`);
  });
});

/*
 * Drives the copytrading and Lighter APIs over HTTP against a running sandbox, with control routes
 * to put an account in the state a rule needs. Each test gets a new session and activates its own
 * account, from one credential sealed for the whole run. Within a test the calls build on one
 * another: balances carry over, and reading the status can itself advance deposits and closings.
 * Reordering steps therefore changes what later ones should expect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { SeedCredentials } from '../wallet/seeds';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

const sandbox = apiSandbox('vantri-trading-');
let credential: string;
let session: string;

// Sealing needs the key from the sandbox's own config, and one credential serves all the tests.
beforeAll(() => {
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  credential = new SeedCredentials(seedKey).seal(PHRASE);
});

beforeEach(async () => {
  const issued = await fetch(sandbox.at('/__sandbox/wallet/sessions'), { method: 'POST', body: JSON.stringify({ idCliente: 1 }) });
  session = ((await issued.json()) as { datos: { api_token: string } }).datos.api_token;
});

/**
 * Refusals put their figures, such as "capitalMax" or "minimo", beside "error" and not under
 * "data", hence the open index.
 */
interface Answer {
  status: number;
  body: { success?: boolean; data?: unknown; [field: string]: unknown };
}

/**
 * Extra headers are spread last so a test can replace the session bearer. A missing body stays
 * undefined, because fetch rejects a GET that has one.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await fetch(sandbox.at(path), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session}`, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Returns the principal, which the later calls use to name the account.
 */
async function activate(family: 'copytrading' | 'lighter'): Promise<string> {
  const answer = await call('POST', `/v1/${family}/activar`, { wallet: credential }, { 'Idempotency-Key': 'a'.repeat(32) });
  return (answer.body.data as { walletPrincipal: string }).walletPrincipal;
}

/**
 * Goes to a control route without a bearer and returns the raw response, so a caller that cares
 * about success has to check the status itself.
 */
const setAccount = (family: string, fields: object) =>
  fetch(sandbox.at(`/__sandbox/trading/${family}/cuenta`), { method: 'PUT', body: JSON.stringify(fields) });

describe('the trading APIs', () => {
  it.each(['copytrading', 'lighter'])('%s answers only a session bearer, and never echoes the credential', async (family) => {
    // The header given here replaces the session bearer with the app token, which the trading
    // routes must turn down.
    const refused = await call('POST', `/v1/${family}/activar`, { wallet: credential }, { Authorization: `Bearer ${sandbox.appToken}` });
    expect(refused).toEqual({ status: 401, body: { success: false, error: 'NO_AUTORIZADO' } });

    const answer = await call('POST', `/v1/${family}/activar`, { wallet: credential });
    expect(answer.status).toBe(200);
    // Searches the whole serialized answer, so the credential is caught under whatever field it
    // might appear.
    expect(JSON.stringify(answer.body)).not.toContain(credential);
    const principal = (answer.body.data as { walletPrincipal: string }).walletPrincipal;
    expect(principal).toMatch(/^0x[0-9a-f]{40}$/);
    // The principal follows from the wallet, not from the credential's random sealing.
    expect(await activate(family as 'lighter')).toBe(principal);
  });

  it('seeds every card of a Hyperliquid account, and moves the figures between polls', async () => {
    const wp = await activate('copytrading');
    const q = `walletPrincipal=${wp}`;
    const first = (await call('GET', `/v1/copytrading/estado?${q}`)).body.data as Record<string, unknown>;
    expect(first).toMatchObject({ estado: 1, idTrader: 1, stopPct: 15, equityLeido: true, saldoWalletLeido: true, retiroBloqueado: false });
    // Two readings of the floating result could agree by chance, so six are compared and more than
    // one distinct value is enough.
    const later = [1, 2, 3, 4, 5].map(() => call('GET', `/v1/copytrading/estado?${q}`));
    const flotantes = (await Promise.all(later)).map((a) => (a.body.data as { flotante: number }).flotante);
    expect(new Set([first.flotante, ...flotantes]).size).toBeGreaterThan(1);

    const movements = (await call('GET', `/v1/copytrading/historial?${q}`)).body.data as Record<string, unknown>[];
    expect(movements.some((m) => m.finRonda === true)).toBe(true);
    // Checks that these kinds occur, in whatever order and among others.
    expect(movements.map((m) => m.tipo)).toEqual(expect.arrayContaining(['trade', 'retiro', 'fee', 'cobro']));
    const hashes = movements.filter((m) => m.tipo === 'trade').map((m) => m.hash);
    // Fewer distinct hashes than trades means some value repeats, as it does when several fills
    // belong to one order, the case the statement merges.
    expect(new Set(hashes).size).toBeLessThan(hashes.length);

    const traders = (await call('GET', '/v1/copytrading/traders')).body.data as Record<string, unknown>[];
    // The cards differ by state, so the seed has to include a paused server, a busy one, a double
    // one, and both a gain and a loss.
    expect(traders.map((t) => t.estado)).toContain('pausa');
    expect(traders.some((t) => (t.ocupacion as { caliente: boolean }).caliente)).toBe(true);
    expect(traders.some((t) => t.doble === true)).toBe(true);
    expect(traders.some((t) => (t.gananciaPct as number) < 0) && traders.some((t) => (t.gananciaPct as number) > 0)).toBe(true);

    const positions = (await call('POST', '/v1/copytrading/posiciones', { walletPrincipal: wp })).body.data as { par: string }[];
    // Names no side, so the pair alone must be enough to find a position.
    const detail = await call('POST', '/v1/copytrading/posiciondetalle', { walletPrincipal: wp, par: positions[0]?.par });
    expect(detail.body.data).toMatchObject({ apertura: expect.any(Object), entryPx: expect.any(Number) });
    expect(((await call('GET', `/v1/copytrading/dispersiones?${q}`)).body.data as unknown[]).length).toBeGreaterThan(0);
    expect((await call('GET', `/v1/copytrading/conexion?${q}`)).body.data).toMatchObject({ conectada: true });
    expect((await call('GET', `/v1/copytrading/energia/estado?${q}`)).body.data).toMatchObject({ porcentaje: 22 });
    const view = (await call('GET', `/v1/copytrading/historialvista?${q}&lang=es`)).body.data as { filas: unknown[]; resumen: object };
    expect(view.filas.length).toBeGreaterThan(0);
  });

  it('serves a PDF statement and a few coin logos', async () => {
    const wp = await activate('copytrading');
    const pdf = await fetch(sandbox.at(`/v1/copytrading/historialpdf?walletPrincipal=${wp}`), { headers: { Authorization: `Bearer ${session}` } });
    expect(pdf.headers.get('content-type')).toContain('pdf');
    const bytes = new Uint8Array(await pdf.arrayBuffer());
    // The first five bytes are the signature by which a reader recognises a PDF.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // Logos are fetched without a bearer, unlike the statement above; an unknown coin gives 404.
    expect((await fetch(sandbox.at('/v1/copytrading/logo/BTC'))).headers.get('content-type')).toBe('image/svg+xml');
    expect((await fetch(sandbox.at('/v1/copytrading/logo/NOPE'))).status).toBe(404);
  });

  // One account goes through the refusals in turn, and each step removes or adds the condition
  // that decides the next answer, so the order of the steps matters.
  it('refuses switching on by the rules behind each code', async () => {
    const wp = await activate('copytrading');
    const on = (idTrader: number) => call('POST', '/v1/copytrading/autotrade', { walletPrincipal: wp, activar: true, idTrader });
    // The seeded positions are still open here, so this also shows that an unavailable server is
    // reported ahead of them.
    expect(await on(3)).toMatchObject({ status: 503, body: { error: 'SERVIDOR_NO_DISPONIBLE' } });
    expect(await on(2)).toMatchObject({ status: 409, body: { error: 'POSICIONES_ABIERTAS' } });
    // Without closing these first, POSICIONES_ABIERTAS could answer in place of the codes that
    // follow.
    await call('POST', '/v1/copytrading/cerrarPosiciones', { walletPrincipal: wp });
    expect(await on(4)).toMatchObject({ status: 409, body: { error: 'TRADER_COMPLETO' } });
    // 2000 is above the 1500.5 that server 2 accepts.
    await setAccount('copytrading', { capitalAportado: 2000 });
    expect(await on(2)).toMatchObject({ status: 409, body: { error: 'CAPITAL_MAXIMO', capitalMax: 1500.5 } });
    await setAccount('copytrading', { motivoPausa: 'stop' });
    expect(await on(1)).toMatchObject({ status: 409, body: { error: 'STOP_ALCANZADO' } });
    // Clears the stop so that it no longer answers first, and brings the capital down to 10, under
    // the minimum of 100.
    await setAccount('copytrading', { motivoPausa: '', capitalAportado: 10, realizado: 0 });
    expect(await on(1)).toMatchObject({ status: 409, body: { error: 'CAPITAL_MINIMO', capitalMin: 100 } });
    // The capital is still too low, yet the failed reading answers, so it takes precedence. The
    // "motivo" tells this 503 apart from that of an unavailable server.
    await setAccount('copytrading', { lecturaFalla: true });
    expect(await on(1)).toMatchObject({ status: 503, body: { error: 'SERVIDOR_NO_DISPONIBLE', motivo: 'lectura' } });
  });

  // Covers the minimum, the replay of a key, the wallet's balance and the hold on withdrawals, all
  // on one account.
  it('runs a deposit once per key out of the wallet, and holds withdrawals after it', async () => {
    const wp = await activate('copytrading');
    const walletUsdc = async () =>
      ((await call('GET', `/v1/copytrading/estado?walletPrincipal=${wp}`)).body.data as { saldoWalletUsdc: number }).saldoWalletUsdc;
    const before = await walletUsdc();
    const deposit = (amount: number, key: string) =>
      call('POST', '/v1/copytrading/moverFondos', { wallet: credential, amount }, { 'Idempotency-Key': key });
    // Refused for being under 5, but its handler did run, which matters for the count below.
    expect(await deposit(2, 'k'.repeat(32))).toMatchObject({ status: 400, body: { motivo: 'minimo_entrada', minimo: 5 } });
    const first = await deposit(10, 'd'.repeat(32));
    expect(first).toMatchObject({ status: 200, body: { success: true } });
    // The same key and body must return the first answer unchanged, without moving another 10.
    expect(await deposit(10, 'd'.repeat(32))).toEqual(first);
    // The wallet is down by 10 and not 20, which shows the replay moved nothing; the six digits
    // allow for floating-point error.
    expect(await walletUsdc()).toBeCloseTo(before - 10, 6);
    const runs = await (await fetch(sandbox.at('/__sandbox/executions?path=/v1/copytrading/moverFondos'))).json();
    // Two executions for three requests: the refused 2 and the first 10. The replay is not
    // counted.
    expect(runs).toEqual({ path: '/v1/copytrading/moverFondos', executions: 2 });
    const withdrawal = await call('POST', '/v1/copytrading/retirar', { wallet: credential, amount: 30 }, { 'Idempotency-Key': 'w'.repeat(32) });
    // The deposit of 10 is still pending, so the withdrawal is refused for that reason.
    expect(withdrawal).toMatchObject({ status: 400, body: { motivo: 'deposito_pendiente' } });
  });

  it('credits a late Hyperliquid deposit a few polls on, holding withdrawals for the deposit meanwhile', async () => {
    const wp = await activate('copytrading');
    // Sets a known capital and lifts the seeded withdrawal block, so a block seen later can come
    // only from the deposit.
    await setAccount('copytrading', { depositoRetrasado: true, capitalAportado: 100, retiroBloqueado: false });
    const status = async () => (await call('GET', `/v1/copytrading/estado?walletPrincipal=${wp}`)).body.data as Record<string, unknown>;
    await call('POST', '/v1/copytrading/moverFondos', { wallet: credential, amount: 25 }, { 'Idempotency-Key': 'late'.repeat(8) });
    // This first poll must still show the old capital, with the deposit given as the reason for
    // the block.
    expect(await status()).toMatchObject({ capitalAportado: 100, retiroBloqueado: true, retiroBloqueoMotivo: 'deposito' });
    let capital = 100;
    // Each status request counts as a poll. The loop stops at the first change and gives up after
    // five, so a deposit that is not credited fails the check below and does not hang the test.
    for (let poll = 0; poll < 5 && capital === 100; poll += 1) capital = Number((await status())['capitalAportado']);
    expect(capital).toBe(125);
  });

  // The free balance runs 120, 20, 5 and back to 120 across these calls, so each expected figure
  // rests on the ones before it.
  it('keeps Lighter to two sub-accounts of at least 70 USDC, out of the free balance', async () => {
    const wp = await activate('lighter');
    const op = (action: string, body: object, key: string) =>
      call('POST', `/v1/lighter/operativa/${action}`, { walletPrincipal: wp, ...body }, { 'Idempotency-Key': key.repeat(32) });
    const operativas = (await call('GET', `/v1/lighter/operativas?walletPrincipal=${wp}`)).body.data;
    expect(operativas).toMatchObject({ libre: 120, depositoEnCamino: 25, operativas: [{ id: 1, principal: true }] });

    // 60 is under the minimum of 70; the next call passes that rule but asks for 500 out of 120.
    expect(await op('entrar', { idTrader: 2, importe: 60 }, 'a')).toMatchObject({ status: 400, body: { error: 'MINIMO_OPERATIVA' } });
    expect(await op('entrar', { idTrader: 2, importe: 500 }, 'b')).toMatchObject({ status: 400, body: { error: 'SALDO_INSUFICIENTE' } });
    expect(await op('entrar', { idTrader: 2, importe: 100 }, 'c')).toMatchObject({ status: 200, body: { data: { libre: 20 } } });
    // The free balance is 20 by now, too little for 70, but the limit of two sub-accounts is
    // checked first and gives the code.
    expect(await op('entrar', { idTrader: 5, importe: 70 }, 'd')).toMatchObject({ status: 400, body: { error: 'MAXIMO_OPERATIVAS' } });
    // Taking 40 out of 100 would leave 60, under the minimum.
    expect(await op('mover', { idTrader: 2, importe: -40 }, 'e')).toMatchObject({ status: 400, body: { error: 'MINIMO_OPERATIVA' } });
    // Fails both the margin and the minimum rule; the margin is checked first.
    expect(await op('mover', { idTrader: 1, importe: -500 }, 'f')).toMatchObject({ status: 400, body: { error: 'SALDO_OCUPADO' } });
    expect(await op('mover', { idTrader: 2, importe: 15 }, 'g')).toMatchObject({ status: 200, body: { data: { libre: 5 } } });
    // The sub-account holds 100 plus 15, so leaving brings the 5 free back to 120.
    expect(await op('salir', { idTrader: 2 }, 'h')).toMatchObject({ status: 200, body: { data: { libre: 120 } } });
  });

  it("answers Lighter's status for the principal sub-account, else for the HUB's free balance", async () => {
    const wp = await activate('lighter');
    const status = async (query = '') => (await call('GET', `/v1/lighter/estado?walletPrincipal=${wp}${query}`)).body.data;
    expect(await status()).toMatchObject({ idTrader: 1, capitalAportado: 500 });
    expect((await call('GET', `/v1/lighter/operativas?walletPrincipal=${wp}`)).body.data).toMatchObject({ operativas: [{ id: 1, nombre: 'Atlas' }] });
    // The account is left with a single sub-account that is not the principal one, so a status
    // without "operativa" has nothing to show but the free balance.
    const extra = { id: 2, principal: false, estado: 2, equity: 90, capitalAportado: 100, stopPct: null, posiciones: [] };
    expect((await setAccount('lighter', { walletPrincipal: wp, operativas: [extra], libre: 40, depositoEnCamino: 0 })).status).toBe(200);
    // The equity is the free 40, not the sub-account's 90, and no server is named.
    expect(await status()).toMatchObject({ idTrader: null, equity: 40, flotante: 0 });
    expect(await status('&operativa=2')).toMatchObject({ idTrader: 2, estado: 2, equity: 90 });
  });

  // The stop level comes from contributed capital: 30 % below 500 is 350, and below 100 it is 70.
  // Each row names the sub-account in the status query, or leaves it out for the principal one.
  it.each<[string, string, object]>([
    ['the principal sub-account', '', { stopPct: 30, stopNivel: 350 }],
    ['a sub-account named', '&operativa=2', { stopPct: 30, stopNivel: 70 }],
  ])("sets Lighter's stop on the account its status shows: %s", async (_case, query, shown) => {
    const wp = await activate('lighter');
    const extra = { id: 2, principal: false, estado: 1, equity: 100, capitalAportado: 100, stopPct: null, posiciones: [] };
    // Equity differs from capital on purpose: a stop worked out from 512 would be 358.4, not 350.
    const principal = { id: 1, principal: true, estado: 1, equity: 512, capitalAportado: 500, stopPct: null, posiciones: [] };
    await setAccount('lighter', { walletPrincipal: wp, operativas: [principal, extra] });
    // The stop request names the sub-account in its body, while the status request does so in the
    // query.
    const operativa = query === '' ? {} : { operativa: 2 };
    expect(await call('POST', '/v1/lighter/stop', { walletPrincipal: wp, pct: 30, ...operativa })).toMatchObject({ status: 200 });
    expect((await call('GET', `/v1/lighter/estado?walletPrincipal=${wp}${query}`)).body.data).toMatchObject(shown);
  });

  it('lets a test set the fields of an account', async () => {
    const wp = await activate('lighter');
    expect((await setAccount('lighter', { walletPrincipal: wp, energia: 5, retiroBloqueado: true, retiroDisponibleEn: 2_000_000_000 })).status).toBe(200);
    // A credential is not an account's address, so no account matches.
    expect((await setAccount('lighter', { walletPrincipal: credential })).status).toBe(404);
    // An unknown field is refused, and so is a known one of the wrong type in the next call, so a
    // mistyped setup fails loudly.
    expect((await setAccount('lighter', { walletevm: '0x1' })).status).toBe(400);
    expect((await setAccount('lighter', { energia: 'full' })).status).toBe(400);
    const status = (await call('GET', `/v1/lighter/estado?walletPrincipal=${wp}`)).body.data;
    // The values from the first call still hold, so the refused ones changed nothing.
    expect(status).toMatchObject({ retiroBloqueado: true, retiroDisponibleEn: 2_000_000_000 });
    expect((await call('GET', `/v1/lighter/energia/estado?walletPrincipal=${wp}`)).body.data).toEqual({ porcentaje: 5, suficiente: false });
  });
});

describe('switching off, and the figures of sub-accounts', () => {
  // Reading the status also moves the sandbox on, and the tests below use it for that as well as
  // for its answer.
  const status = async (family: string, wp: string, operativa = '') =>
    (await call('GET', `/v1/${family}/estado?walletPrincipal=${wp}${operativa}`)).body.data as Record<string, unknown>;
  const positions = async (family: string, wp: string) => (await call('POST', `/v1/${family}/posiciones`, { walletPrincipal: wp })).body.data as unknown[];

  // The same steps run on both APIs; the second column only completes the test's name.
  it.each([
    ['copytrading', 'the account'],
    ['lighter', 'the principal sub-account'],
  ])('on %s switching %s off closes its open positions over the next polls, so another server can start', async (family) => {
    const wp = await activate(family as 'lighter');
    expect((await positions(family, wp)).length).toBeGreaterThan(0);
    expect((await call('POST', `/v1/${family}/autotrade`, { walletPrincipal: wp, activar: false, idTrader: 1 })).status).toBe(200);
    // Switching off shows at once, while the positions may take more polls to close. This is the
    // first of three, and the two bare calls below are there just to let time pass.
    expect(await status(family, wp)).toMatchObject({ estado: 0 });
    await status(family, wp);
    await status(family, wp);
    expect(await positions(family, wp)).toEqual([]);
    const rounds = ((await call('GET', `/v1/${family}/historial?walletPrincipal=${wp}`)).body.data as { fecha: number; finRonda?: boolean }[]).filter((m) => m.finRonda === true);
    // A lower bound, because a seeded history can already hold finished rounds besides those
    // closed here.
    expect(rounds.length).toBeGreaterThanOrEqual(2);
    const started = await call('POST', `/v1/${family}/autotrade`, { walletPrincipal: wp, activar: true, idTrader: 2 });
    // The start may still be refused for another reason; what matters is that open positions are
    // no longer it.
    expect(started.body).not.toMatchObject({ error: 'POSICIONES_ABIERTAS' });
  });

  // The scenario route is called without a principal, so it sets every Lighter account, this one
  // included.
  it('each Lighter sub-account reports its own profit, and the principal scenario names no server of its own', async () => {
    const wp = await activate('lighter');
    await fetch(sandbox.at('/__sandbox/trading/lighter/operativas'), { method: 'PUT', body: JSON.stringify({ escenario: 'dos' }) });
    // Equity 250 less capital 240 gives 10, of which 5 is left net. Sub-account 5 has 95.5 less
    // 100, and its loss of 4.5 is the same in both figures.
    expect(await status('lighter', wp, '&operativa=2')).toMatchObject({ beneficioTotal: 10, beneficioTotalNeto: 5 });
    expect(await status('lighter', wp, '&operativa=5')).toMatchObject({ beneficioTotal: -4.5, beneficioTotalNeto: -4.5 });
    await fetch(sandbox.at('/__sandbox/trading/lighter/operativas'), { method: 'PUT', body: JSON.stringify({ escenario: 'principal' }) });
    // The principal scenario sets "idTrader" to null, so the status is switched on yet names no
    // server, and it holds no positions.
    expect(await status('lighter', wp)).toMatchObject({ idTrader: null, estado: 1 });
    expect(await positions('lighter', wp)).toEqual([]);
  });
});

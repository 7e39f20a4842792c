/*
 * Builds the HTTP routes of a simulated trading account for one family, with the same handlers
 * serving both families and branching on a "lighter" flag. A request passes the session check
 * first, then has its account looked up, by the wallet credential on the calls that activate or
 * move money and by "walletPrincipal" on the others that concern one account. Either lookup yields
 * an account or a ready refusal, which the handler returns as it is. Handlers change the shared
 * account object in place, so a deposit, a withdrawal or a switch shows in the next status read.
 * That status read also advances the simulated account, so polling it matters.
 */
import { randomBytes } from 'node:crypto';
import { asObject } from '../control';
import type { SandboxContext } from '../context';
import { routeIdempotent, routeMoneyMoving, type IdempotencyRefusal } from '../idempotency';
import type { Handler, JsonReply, Reply, RequestContext } from '../router';
import { sendableOf, walletAddressReader } from '../wallet/balances';
import { sentTransfers } from '../wallet/sends';
import {
  accountFor,
  closePositions,
  CLOSING_POLLS,
  equityOf,
  findAccount,
  flotante,
  lighterTotal,
  principalOperativa,
  roundUsd,
  tick,
  tradingBook,
  type Operativa,
  type Position,
  type TradingAccount,
  type TradingFamily,
} from './accounts';
import { historyPdf, historyView, movementsInPeriod, readReportQuery } from './report';

/*
 * The copy-trading API ("/v1/copytrading", Hyperliquid accounts) and the Lighter-trading API
 * ("/v1/lighter"), which speak one dialect: the payload under "data" with "success", refusals with
 * "success" false and a "motivo" or an "error" code. Every call needs a session bearer; the
 * accounts are keyed by a "walletPrincipal" made from the wallet of the credential, which is never
 * echoed.
 */

const ARBITRUM_USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const HL_MIN_DEPOSIT = 5;
const LIGHTER_MIN_DEPOSIT = 5;
const HL_MIN_WITHDRAWAL = 20;
const LIGHTER_MIN_WITHDRAWAL = 5;
const ENERGY_PRICE = 1.3;
/**
 * Base of the made-up block numbers: each transfer gets this plus the length of the send list
 * before it is added. With three sends already listed, the next gets 22000003.
 */
const FIRST_TRADING_BLOCK = 22_000_000;
/** Seconds withdrawals stay held after a deposit and after a withdrawal. */
const HOLD_AFTER_DEPOSIT_S = 300;
const HOLD_AFTER_WITHDRAWAL_S = 600;

export const tradingOk = (data: unknown): JsonReply => ({ status: 200, body: { success: true, data } });
/**
 * The given fields are spread beside "success" rather than under "data", so a refusal's code and
 * limits sit at the top level of the body.
 */
export const tradingRefusal = (status: number, fields: Record<string, unknown>): JsonReply => ({
  status,
  body: { success: false, ...fields },
});

/**
 * Shared by every idempotent route below. A 409 answers that the same operation is still running;
 * any other status answers that the key was already used.
 */
const keyRefusal: IdempotencyRefusal = (status) =>
  tradingRefusal(status, { error: status === 409 ? 'OPERACION_EN_CURSO' : 'IDEMPOTENCY_KEY_REUTILIZADA' });

/**
 * Numeric strings, NaN and infinities all fail, so an amount sent as "10" does not count as a
 * number.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * The hold times are compared in these whole seconds, while the dates of the movements are in
 * milliseconds.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/**
 * What the route registration needs for one family: its path prefix, the lookup by principal and
 * the session guard.
 */
export interface TradingRoutes {
  readonly family: TradingFamily;
  readonly base: string;
  /** The account named by "walletPrincipal" in the query or body, or the refusal to answer. */
  account(principal: unknown): TradingAccount | JsonReply;
  /**
   * Wraps a handler so that it runs only for a session bearer.
   */
  guarded(handler: (req: RequestContext) => Reply | Promise<Reply>): Handler;
}

export function tradingRoutes(ctx: SandboxContext, family: TradingFamily): TradingRoutes {
  return {
    family,
    base: `/v1/${family}`,
    account(principal) {
      // An absent or empty principal is a 400, kept apart from the 404 of a principal that matches
      // no account.
      if (typeof principal !== 'string' || principal === '') return tradingRefusal(400, { error: 'WALLET_PRINCIPAL_REQUERIDA' });
      return findAccount(ctx, family, principal) ?? tradingRefusal(404, { error: 'CUENTA_NO_ENCONTRADA' });
    },
    // The credential is classified on every request, before the handler reads the body or touches
    // an account.
    guarded: (handler) => (req) =>
      ctx.auth.classify(req.headers) === 'session' ? handler(req) : tradingRefusal(401, { error: 'NO_AUTORIZADO' }),
  };
}

/**
 * Tells the two results of a lookup apart by the "body" key, so a trading account must never gain
 * a field of that name.
 */
const isReply = (value: TradingAccount | JsonReply): value is JsonReply => 'body' in value;

/**
 * Builds the status from one of three sources: a sub-account, the Lighter account itself when it
 * has no principal sub-account, or the Hyperliquid account. A null "walletUsdc" means the wallet
 * balance could not be read, and is reported through "saldoWalletLeido".
 */
function statusOf(account: TradingAccount, family: TradingFamily, operativa: Operativa | null, walletUsdc: number | null): Record<string, unknown> {
  const lighter = family === 'lighter';
  // Fields common to all three shapes. The hold is worked out against the clock here, so it ends
  // by itself once its time passes although the flag stays set; a null end time counts as infinity
  // and holds on.
  const base = {
    motivoPausa: account.motivoPausa,
    beneficioTotal: account.beneficioTotal,
    beneficioTotalNeto: account.beneficioTotalNeto,
    stopOpciones: account.stopOpciones,
    retiroBloqueado: account.retiroBloqueado && (account.retiroDisponibleEn ?? Infinity) > nowSeconds(),
    retiroDisponibleEn: account.retiroDisponibleEn,
    retiroBloqueoMotivo: account.retiroBloqueoMotivo,
    saldoWalletUsdc: walletUsdc,
    saldoWalletLeido: walletUsdc !== null,
    equityLeido: true,
    ...(lighter ? { depositoEnCamino: account.depositoEnCamino } : {}),
  };
  // Lighter's account without a sub-account named is the principal one, or else the HUB itself.
  const shown = operativa ?? (lighter ? (account.operativas.find((o) => o.principal) ?? null) : null);
  if (shown !== null) return operativaStatus(base, shown);
  if (lighter) {
    // With no sub-account to show, the free balance stands for both equity and capital put in, and
    // there is no trader, floating result or stop.
    return { ...base, estado: account.estado, idTrader: null, equity: account.libre, flotante: 0, capitalAportado: account.libre, stopPct: null, stopNivel: null };
  }
  // The stop level is the capital put in less the stop percentage: 200 with a stop of 15 gives
  // 170. A null percentage gives a null level, not a level equal to the capital.
  return {
    ...base,
    estado: account.estado,
    idTrader: account.idTrader,
    equity: equityOf(account),
    flotante: flotante(account),
    capitalAportado: account.capitalAportado,
    stopPct: account.stopPct,
    stopNivel: account.stopPct === null ? null : roundUsd(account.capitalAportado * (1 - account.stopPct / 100)),
  };
}

/**
 * Replaces the account-wide figures in "base" with those of one sub-account. Capital 100 and
 * equity 130 give a profit of 30 and a net of 15; equity 90 gives -10 for both, since a loss is
 * not halved.
 */
function operativaStatus(base: Record<string, unknown>, operativa: Operativa): Record<string, unknown> {
  const pct = operativa.stopPct;
  // Its own profit: what its equity holds above the capital put in, half of a gain going in fees.
  const profit = roundUsd(operativa.equity - operativa.capitalAportado);
  // The spread must come first, as the profit fields below override the account's. An undefined
  // "idTrader" falls back to the sub-account's id, while null is passed on as no trader.
  return {
    ...base,
    beneficioTotal: profit,
    beneficioTotalNeto: profit > 0 ? roundUsd(profit / 2) : profit,
    estado: operativa.estado,
    idTrader: operativa.idTrader === undefined ? operativa.id : operativa.idTrader,
    equity: operativa.equity,
    flotante: roundUsd(operativa.posiciones.reduce((sum, p) => sum + p.pnl, 0)),
    capitalAportado: operativa.capitalAportado,
    stopPct: pct,
    stopNivel: pct === null ? null : roundUsd(operativa.capitalAportado * (1 - pct / 100)),
  };
}

/**
 * Three results with different meanings: null when no sub-account was named, 'unknown' when one
 * was named but does not exist, otherwise the sub-account. Callers must turn 'unknown' into a 404
 * before using the value.
 */
function operativaOf(account: TradingAccount, value: unknown): Operativa | null | 'unknown' {
  if (value === undefined || value === null) return null;
  // The id comes as text from a query and may be a number in a body, so both are converted. Text
  // that is not numeric becomes NaN, which equals no id and ends as 'unknown'.
  const id = Number(value);
  return account.operativas.find((operativa) => operativa.id === id) ?? 'unknown';
}

/** The positions the request asks for: one sub-account's on Lighter when named, else all of them. */
function positionsOf(account: TradingAccount, operativa: Operativa | null): Position[] {
  if (operativa !== null) return operativa.posiciones;
  // Once sub-accounts exist, the account's own list is left out and theirs are joined into a new
  // array; the other paths hand back the live array, which callers here only read.
  return account.operativas.length > 0 ? account.operativas.flatMap((o) => o.posiciones) : account.posiciones;
}

/**
 * Registers every route of one family on the context's API. The helpers close over the context and
 * family, so each family needs its own call.
 */
export function registerTradingApi(ctx: SandboxContext, family: TradingFamily): void {
  const routes = tradingRoutes(ctx, family);
  const { base, guarded } = routes;
  const lighter = family === 'lighter';
  const readAddresses = walletAddressReader(ctx);
  const book = () => tradingBook(ctx, family);

  /** The account of the credential in the body; it is made on the first activation. */
  function walletAccount(body: Record<string, unknown>, create: boolean): TradingAccount | JsonReply {
    const wallet = body.wallet;
    if (typeof wallet !== 'string' || wallet === '') return tradingRefusal(400, { error: 'WALLET_REQUERIDA' });
    // Lighter bodies may carry the credential twice; when the second is present it must equal the
    // first.
    if (lighter && body.walletCifrada !== undefined && body.walletCifrada !== wallet) return tradingRefusal(400, { error: 'WALLET_INVALIDA' });
    // The Arbitrum address derived from the credential is what finds or creates the account. A
    // credential that yields none is refused as invalid.
    const evm = readAddresses(wallet)?.arbitrum;
    if (evm === undefined) return tradingRefusal(400, { error: 'WALLET_INVALIDA' });
    if (create) return accountFor(ctx, family, evm);
    return findAccount(ctx, family, evm) ?? tradingRefusal(404, { error: 'CUENTA_NO_ENCONTRADA' });
  }

  // A body that gives no object is treated as empty, so it ends in the ordinary refusal for an
  // absent field.
  const bodyOf = (req: RequestContext) => asObject(req.json()) ?? {};
  const queryAccount = (req: RequestContext) => routes.account(req.url.searchParams.get('walletPrincipal'));
  /** A read of the account the query's "walletPrincipal" names; its refusal when there is none. */
  const accountRead = (path: string, answer: (account: TradingAccount, req: RequestContext) => Reply | Promise<Reply>) =>
    ctx.api.route(
      'GET',
      `${base}${path}`,
      guarded((req) => {
        const account = queryAccount(req);
        return isReply(account) ? account : answer(account, req);
      }),
    );
  /** A call on the account the body's "walletPrincipal" names; its refusal when there is none. */
  const accountCall = (path: string, answer: (account: TradingAccount, body: Record<string, unknown>) => Reply) =>
    ctx.api.route(
      'POST',
      `${base}${path}`,
      guarded((req) => {
        const body = bodyOf(req);
        const account = routes.account(body.walletPrincipal);
        return isReply(account) ? account : answer(account, body);
      }),
    );
  // Null stands for a balance that could not be read, not for zero. The deposit and energy routes
  // skip their balance check on null.
  const walletUsdc = (account: TradingAccount): number | null =>
    sendableOf(ctx, account.walletevm, 'arbitrum', ARBITRUM_USDC)?.available.toNumber() ?? null;

  /** What leaves the wallet is a USDC transfer on Arbitrum: the balances and the history show it. */
  function payFromWallet(account: TradingAccount, amount: number): void {
    // The shared list is appended to in place. The block number is taken from its length before
    // the push, so it rises by one with each transfer as the list grows.
    const sends = sentTransfers(ctx);
    sends.push({
      from: account.walletevm,
      chain: 'arbitrum',
      tokenContract: ARBITRUM_USDC,
      symbol: 'USDC',
      amount: String(amount),
      toAddress: account.subwallet,
      memo: null,
      txHash: `0x${randomBytes(32).toString('hex')}`,
      blockNumber: FIRST_TRADING_BLOCK + sends.length,
      at: new Date().toISOString(),
    });
  }

  routeIdempotent(
    ctx,
    'POST',
    `${base}/activar`,
    guarded((req) => {
      // The only route that may create an account. The others that take a credential answer 404
      // until this one has been called.
      const account = walletAccount(bodyOf(req), true);
      if (isReply(account)) return account;
      return tradingOk({ walletPrincipal: account.walletPrincipal, subwallet: account.subwallet });
    }),
    keyRefusal,
  );

  routeMoneyMoving(
    ctx,
    'POST',
    `${base}/moverFondos`,
    guarded((req) => {
      const body = bodyOf(req);
      const account = walletAccount(body, false);
      if (isReply(account)) return account;
      const amount = body.amount;
      // Every check runs before the payment, so a refused deposit leaves the wallet and the
      // account unchanged.
      if (!isNumber(amount) || amount <= 0) return tradingRefusal(400, { error: 'IMPORTE_INVALIDO' });
      const minimo = lighter ? LIGHTER_MIN_DEPOSIT : HL_MIN_DEPOSIT;
      if (amount < minimo) return tradingRefusal(400, lighter ? { error: 'MINIMO', minimo } : { motivo: 'minimo_entrada', minimo });
      const server = book().servers.find((s) => s.id === account.idTrader);
      const equity = lighter ? lighterTotal(account) + account.depositoEnCamino : equityOf(account);
      // The server's ceiling applies only to a Hyperliquid account that is switched on. With a
      // maximum of 1000 and an equity of 900, a deposit of 150 would reach 1050 and is refused
      // with 100 as "disponible".
      if (!lighter && account.estado === 1 && server?.capitalMax !== undefined && equity + amount > server.capitalMax) {
        return tradingRefusal(422, { motivo: 'maximo_servidor', capitalMax: server.capitalMax, disponible: roundUsd(Math.max(0, server.capitalMax - equity)) });
      }
      const available = walletUsdc(account);
      // The small margin absorbs floating-point error when the whole balance is sent. An unread
      // balance lets the deposit through.
      if (available !== null && amount > available + 0.000001) return tradingRefusal(400, { motivo: 'saldo_wallet', disponible: available });
      payFromWallet(account, amount);
      // Where the money lands depends on the family: on Lighter it is first on its way, on
      // Hyperliquid it waits as pending if the account is set to delay deposits, and otherwise
      // counts as capital at once.
      if (lighter) account.depositoEnCamino = roundUsd(account.depositoEnCamino + amount);
      else if (account.depositoRetrasado) account.depositoPendienteHl = roundUsd(account.depositoPendienteHl + amount);
      else account.capitalAportado = roundUsd(account.capitalAportado + amount);
      // Each deposit restarts the hold, and the reason stored here decides which refusal a
      // withdrawal gets meanwhile.
      account.retiroBloqueado = true;
      account.retiroDisponibleEn = nowSeconds() + HOLD_AFTER_DEPOSIT_S;
      account.retiroBloqueoMotivo = 'deposito';
      account.movimientos.push({ tipo: 'deposito', titulo: 'Depósito', monto: amount, fecha: Date.now() });
      return tradingOk({ faltaEnergia: !lighter && account.energia < 1, pendiente: false, amount });
    }),
    keyRefusal,
  );

  routeMoneyMoving(
    ctx,
    'POST',
    `${base}/retirar`,
    guarded((req) => {
      const body = bodyOf(req);
      const account = walletAccount(body, false);
      if (isReply(account)) return account;
      const total = body.aceptaRetiroTotal === true;
      // On Lighter only the free balance can leave, so money in sub-accounts or on its way does
      // not count.
      const held = lighter ? account.libre : equityOf(account);
      // Same test as in the status, so the two agree on whether a hold is in force. It comes
      // before the amount is looked at.
      if (account.retiroBloqueado && (account.retiroDisponibleEn ?? Infinity) > nowSeconds()) {
        // Held after a deposit until it lands; after a withdrawal, until that one has left.
        if (account.retiroBloqueoMotivo !== 'deposito') return tradingRefusal(400, { motivo: 'retiro_en_curso' });
        return tradingRefusal(400, { motivo: lighter ? 'deposito_en_camino' : 'deposito_pendiente' });
      }
      // Without a numeric amount the request is for everything held.
      const asked = isNumber(body.amount) ? body.amount : held;
      const minimo = lighter ? LIGHTER_MIN_WITHDRAWAL : HL_MIN_WITHDRAWAL;
      if (asked < minimo) return tradingRefusal(400, lighter ? { motivo: 'minimo_retiro', minimo } : { motivo: 'minimo_retiro', minimo, maximo: roundUsd(held) });
      // Accepting a full withdrawal skips the margin and server minimum checks, because that path
      // drops the positions and switches the account off.
      if (!lighter && !total) {
        // Margin tied up is each position's value divided by its leverage, with a null leverage
        // counted as 1. A position of 500 at leverage 5 ties up 100, so out of 300 held, 200 is
        // free.
        const open = account.posiciones.reduce((sum, p) => sum + p.valorPosicion / (p.apalancamiento ?? 1), 0);
        const free = roundUsd(Math.max(0, held - open));
        if (account.posiciones.length > 0 && asked > free) return tradingRefusal(400, { motivo: 'posiciones_abiertas', maximo: free });
        const server = book().servers.find((s) => s.id === account.idTrader);
        // What remains must still meet the server's minimum while trading is on. With a minimum of
        // 100 and 250 held, asking 180 would leave 70, so it is refused with a "maximo" of 150.
        if (account.estado === 1 && server?.capitalMin !== undefined && held - asked < server.capitalMin) {
          return tradingRefusal(400, { motivo: 'minimo_servidor', capitalMin: server.capitalMin, maximo: roundUsd(held - server.capitalMin) });
        }
      }
      // Last of the checks, so a request that also breaks a rule on margin or server minimum gets
      // that more specific reason. The margin allows for rounding.
      if (asked > held + 0.000001) return tradingRefusal(400, { motivo: 'saldo_insuficiente', maximo: roundUsd(held) });
      if (lighter) account.libre = roundUsd(account.libre - asked);
      else {
        // Positions and realised result are cleared along with the capital, so nothing from the
        // closed run carries over to a later deposit.
        if (total) {
          account.estado = 0;
          account.posiciones = [];
          account.realizado = 0;
          account.capitalAportado = 0;
        } else account.capitalAportado = roundUsd(account.capitalAportado - asked);
      }
      // Replaces any expired deposit hold with a longer one, during which another withdrawal gets
      // 'retiro_en_curso'.
      account.retiroBloqueado = true;
      account.retiroDisponibleEn = nowSeconds() + HOLD_AFTER_WITHDRAWAL_S;
      account.retiroBloqueoMotivo = 'retiro';
      // Withdrawals are recorded as negative amounts and deposits as positive ones in the same
      // list, which the history and reports read.
      account.movimientos.push({ tipo: 'retiro', monto: -asked, fecha: Date.now() });
      return tradingOk({ amount: asked });
    }),
    keyRefusal,
  );

  routeMoneyMoving(
    ctx,
    'POST',
    `${base}/energia/recargar`,
    guarded((req) => {
      const account = walletAccount(bodyOf(req), false);
      if (isReply(account)) return account;
      // The flag tells this refusal from the one for too little USDC, which sends it as false.
      if (account.sinGasUsuario) return tradingRefusal(400, { sinGasUsuario: true });
      const available = walletUsdc(account);
      if (available !== null && available < ENERGY_PRICE) return tradingRefusal(400, { sinGasUsuario: false, error: 'SALDO_INSUFICIENTE' });
      // The price leaves the wallet as a transfer like a deposit does, but no movement is recorded
      // and no hold starts.
      payFromWallet(account, ENERGY_PRICE);
      // Energy is set to full, not added to, so a recharge from 80 also ends at 100 and costs the
      // same.
      account.energia = 100;
      return tradingOk({ porcentaje: account.energia, coste: ENERGY_PRICE });
    }),
    keyRefusal,
  );

  accountRead('/energia/estado', (account) => {
    // The bar here is 30, higher than that of the deposit reply, which reports a lack only below
    // 1. At 20, this answers false while a deposit still says no energy is lacking.
    return tradingOk({ porcentaje: account.energia, suficiente: account.energia >= 30 });
  });

  ctx.api.route(
    'GET',
    `${base}/traders`,
    guarded(() => tradingOk(book().servers)),
  );

  accountRead('/historial', (account) => {
    return tradingOk(account.movimientos);
  });

  accountRead('/historialvista', async (account, req) => {
    // The account's "informe" setting picks how its reports behave. This one answers success with
    // "resumen" as text and no rows, whatever period was asked.
    if (account.informe === 'malformado') return tradingOk({ filas: [], resumen: 'sin datos' });
    const query = readReportQuery(req.url.searchParams);
    // A slow statement of the whole history, so a later period's reply comes back first.
    if (account.informe === 'lento' && query.desde === null) await new Promise((done) => setTimeout(done, 2_500));
    return tradingOk(historyView(account.movimientos, query));
  });

  accountRead('/historialpdf', (account, req) => {
    const query = readReportQuery(req.url.searchParams);
    // Answers 200 with an HTML page padded to 400 characters in place of the PDF, so only the
    // content type and the bytes reveal it.
    if (account.informe === 'pdfHtml') return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, raw: new TextEncoder().encode('<!doctype html><title>Error</title><p>Servicio no disponible</p>'.padEnd(400, ' ')) };
    const pdf = historyPdf(movementsInPeriod(account.movimientos, query), query.periodo);
    // The short variant keeps the PDF content type but sends only the first 99 bytes.
    return { status: 200, headers: { 'Content-Type': 'application/pdf' }, raw: account.informe === 'pdfCorto' ? pdf.slice(0, 99) : pdf };
  });

  accountRead('/dispersiones', (account) => {
    return tradingOk(account.dispersiones);
  });

  accountCall('/posiciones', (account, body) => {
    const operativa = operativaOf(account, body.operativa);
    if (operativa === 'unknown') return tradingRefusal(404, { error: 'OPERATIVA_NO_ENCONTRADA' });
    // Copies just these six fields, so the list does not expose leverage or the flag that makes
    // the detail fail.
    return tradingOk(positionsOf(account, operativa).map(({ par, lado, pnl, valorPosicion, tp, sl }) => ({ par, lado, pnl, valorPosicion, tp, sl })));
  });

  accountCall('/posiciondetalle', (account, body) => {
    const operativa = operativaOf(account, body.operativa);
    if (operativa === 'unknown') return tradingRefusal(404, { error: 'OPERATIVA_NO_ENCONTRADA' });
    // Without a side, the first position on the pair is taken, whichever side it has.
    const found = positionsOf(account, operativa).find((p) => p.par === body.par && (body.lado === undefined || p.lado === body.lado));
    if (found === undefined) return tradingRefusal(404, { error: 'POSICION_NO_ENCONTRADA' });
    if (found.detalleFalla === true) return tradingRefusal(500, { error: 'DETALLE_NO_DISPONIBLE' });
    // Null fields are left out of the reply rather than sent as null, and the internal failure
    // flag is never sent.
    return tradingOk(Object.fromEntries(Object.entries(found).filter(([key, value]) => key !== 'detalleFalla' && value !== null)));
  });

  accountCall('/cerrarPosiciones', (account, body) => {
    const par = typeof body.par === 'string' ? body.par : null;
    // No pair means every position. Closing spans the account and all its sub-accounts, unlike the
    // reads, which use one or the other.
    const closing = (positions: Position[]) => positions.filter((p) => par === null || p.par === par);
    const closed = [...closing(account.posiciones), ...account.operativas.flatMap((o) => closing(o.posiciones))];
    // Naming a pair with nothing open is a 404, but closing everything when nothing is open
    // succeeds with a count of 0.
    if (par !== null && closed.length === 0) return tradingRefusal(404, { error: 'POSICION_NO_ENCONTRADA' });
    closePositions(account, closed);
    return tradingOk({ cerradas: closed.length });
  });

  accountCall('/stop', (account, body) => {
    // An absent percentage is the same as null, and removes the stop.
    const pct = body.pct ?? null;
    if (pct !== null && (!isNumber(pct) || pct <= 0 || pct >= 100)) return tradingRefusal(400, { error: 'PCT_INVALIDO' });
    // Fractions are cut, not rounded: 12.9 is stored and answered as 12.
    const stopPct = pct === null ? null : Math.trunc(pct);
    const operativa = operativaOf(account, body.operativa);
    if (operativa === 'unknown') return tradingRefusal(404, { error: 'OPERATIVA_NO_ENCONTRADA' });
    // Without a sub-account named, the stop is that of the account the status shows: Lighter's principal one when it has one.
    const shown = operativa ?? (lighter ? (account.operativas.find((o) => o.principal) ?? null) : null);
    if (shown !== null) shown.stopPct = stopPct;
    else account.stopPct = stopPct;
    // Removing the stop also lifts the pause it caused, but leaves trading off, so it has to be
    // switched on again by its own call.
    if (stopPct === null && account.motivoPausa === 'stop') {
      account.motivoPausa = '';
      account.estado = 0;
    }
    return tradingOk({ stopPct });
  });

  accountCall('/autotrade', (account, body) => {
    if (typeof body.activar !== 'boolean') return tradingRefusal(400, { error: 'ACTIVAR_REQUERIDO' });
    // Lighter's switch is that of the principal sub-account, which its status shows.
    const principal = lighter ? principalOperativa(account) : null;
    // Switching off needs no server and meets no refusal. The positions are still there when this
    // replies; only a countdown is set.
    if (!body.activar) {
      account.estado = 0;
      if (principal !== null) principal.estado = 0;
      // What is open closes over the next polls, as switching off promises.
      if (positionsOf(account, principal).length > 0) account.closingIn = CLOSING_POLLS;
      return tradingOk({ estado: 0 });
    }
    // All refusals are settled before anything changes, so a refused switch leaves the account and
    // the server's occupancy as they were.
    const refusal = autotradeRefusal(account, Number(body.idTrader));
    if (refusal !== null) return refusal;
    const server = book().servers.find((s) => s.id === Number(body.idTrader));
    // A place is taken only when the account comes from another server or from none; switching on
    // again at the same one does not count it twice.
    if (server !== undefined && account.idTrader !== server.id) server.ocupacion.cuentas += 1;
    account.estado = 1;
    // Cancels a closing countdown left from switching off, which would otherwise go on to close
    // positions of an account that is on again.
    account.closingIn = null;
    if (principal !== null) principal.estado = 1;
    account.motivoPausa = '';
    account.idTrader = Number(body.idTrader);
    return tradingOk({ estado: 1, idTrader: account.idTrader });
  });

  /** The four refusals of switching on, and the two of a server that cannot take the account. */
  function autotradeRefusal(account: TradingAccount, idTrader: number): JsonReply | null {
    // Only reads state and returns the first reason that applies, or null when the account may be
    // switched on. The order decides which reason is given when several hold.
    const server = book().servers.find((s) => s.id === idTrader);
    if (account.lecturaFalla) return tradingRefusal(503, { error: 'SERVIDOR_NO_DISPONIBLE', motivo: 'lectura' });
    if (server === undefined || server.estado === 'pausa') return tradingRefusal(503, { error: 'SERVIDOR_NO_DISPONIBLE', motivo: 'pausa' });
    const positions = positionsOf(account, null);
    // Changing server needs all positions closed first, sub-accounts included. Staying with the
    // same server is allowed with positions open.
    if (account.idTrader !== null && account.idTrader !== idTrader && positions.length > 0) return tradingRefusal(409, { error: 'POSICIONES_ABIERTAS' });
    if (account.motivoPausa === 'stop' && account.stopPct !== null) return tradingRefusal(409, { error: 'STOP_ALCANZADO' });
    // An account already on this server holds its place, so a full server refuses only newcomers.
    if (account.idTrader !== idTrader && server.ocupacion.cuentas >= server.ocupacion.max) return tradingRefusal(409, { error: 'TRADER_COMPLETO' });
    const equity = lighter ? lighterTotal(account) : equityOf(account);
    // Both limits are inclusive: with a minimum of 100, an equity of exactly 100 passes and 99.99
    // is refused.
    if (server.capitalMin !== undefined && equity < server.capitalMin) return tradingRefusal(409, { error: 'CAPITAL_MINIMO', capitalMin: server.capitalMin });
    if (server.capitalMax !== undefined && equity > server.capitalMax) return tradingRefusal(409, { error: 'CAPITAL_MAXIMO', capitalMax: server.capitalMax });
    return null;
  }

  accountRead('/conexion', (account) => {
    if (!account.conectada) return tradingRefusal(404, { error: 'SIN_CONEXION' });
    const explorer = lighter ? `https://app.lighter.xyz/explorer/accounts/${account.cuenta}` : `https://app.hyperliquid.xyz/explorer/address/${account.subwallet}`;
    // The stored connection fields are spread last, so they win over the computed ones of the same
    // name. Fields that are null are then dropped from the reply.
    const reply = {
      subwallet: account.subwallet,
      conectada: true,
      equity: lighter ? lighterTotal(account) : equityOf(account),
      ...(lighter ? { cuenta: account.cuenta } : {}),
      urlExplorer: explorer,
      ...account.conexion,
    };
    return tradingOk(Object.fromEntries(Object.entries(reply).filter(([, value]) => value !== null)));
  });

  accountRead('/estado', (account, req) => {
    // An absent query parameter reads as null, which selects the default view rather than a 404.
    const operativa = operativaOf(account, req.url.searchParams.get('operativa'));
    if (operativa === 'unknown') return tradingRefusal(404, { error: 'OPERATIVA_NO_ENCONTRADA' });
    // Must run before the status is built, so that the reply shows the account after this poll. No
    // other route here advances it.
    tick(account);
    return tradingOk(statusOf(account, family, operativa, walletUsdc(account)));
  });
}

/*
 * Keeps a Lighter account's money split between its free balance and its sub-accounts, and serves
 * the routes that read, move, open and close them. A handler first resolves the account, then runs
 * its refusals in a fixed order, and changes state after the last of them, so a refused request
 * leaves the figures alone. What leaves "libre" arrives in a sub-account's equity and the other
 * way round. Opening and closing also adjust the server's occupancy, which lives in the trading
 * book and not in the account. Moving and entering run under an idempotency key; leaving does not.
 */
import { asObject } from '../control';
import type { SandboxContext } from '../context';
import { routeMoneyMoving } from '../idempotency';
import type { JsonReply, RequestContext } from '../router';
import { MAX_OPERATIVAS, OPERATIVA_MINIMUM, roundUsd, tradingBook, type Operativa, type TradingAccount } from './accounts';
import { tradingOk, tradingRefusal, tradingRoutes } from './tradingApi';

/*
 * Lighter's sub-accounts ("operativas"): the free balance ("libre") and at most two sub-accounts,
 * each copying one server and holding at least 70 USDC. Refusals are definite (400) with the code
 * under "error", so the client releases the key of a corrected retry.
 */

const refuse = (error: string, extra: Record<string, unknown> = {}): JsonReply => tradingRefusal(400, { error, ...extra });

/**
 * Both keyed routes pass this in, so a key conflict answers in the same shape as the other
 * refusals: 409 for an operation still in progress, 422 for a key used again.
 */
const keyRefusal = (status: 409 | 422): JsonReply =>
  tradingRefusal(status, { error: status === 409 ? 'OPERACION_EN_CURSO' : 'IDEMPOTENCY_KEY_REUTILIZADA' });

/**
 * Keeps out numeric strings such as "100", and the Infinity that JSON text like 1e999 parses to,
 * before they reach the sums.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** What may leave a sub-account while its positions hold their margin (value over leverage). */
function movableOf(operativa: Operativa): number {
  // A position worth 300 at leverage 5 holds 60, so equity of 100 leaves 40 movable. With null
  // leverage the divisor is 1 and the full value counts as margin.
  const margin = operativa.posiciones.reduce((sum, p) => sum + p.valorPosicion / (p.apalancamiento ?? 1), 0);
  // Margin can exceed equity after a loss; the floor makes that 0, not a negative amount.
  return roundUsd(Math.max(0, operativa.equity - margin));
}

/**
 * A sub-account's id is also its server's id, which is how the name is found; an id with no server
 * gets an empty name. The pending deposit is kept per account, so it shows on the principal
 * sub-account alone and is not counted twice.
 */
const operativaView = (ctx: SandboxContext, account: TradingAccount, operativa: Operativa) => ({
  id: operativa.id,
  nombre: tradingBook(ctx, 'lighter').servers.find((server) => server.id === operativa.id)?.nombre ?? '',
  principal: operativa.principal,
  estado: operativa.estado,
  equity: operativa.equity,
  capitalAportado: operativa.capitalAportado,
  idTrader: operativa.id,
  stopPct: operativa.stopPct,
  posiciones: operativa.posiciones.length,
  depositoEnCamino: operativa.principal ? account.depositoEnCamino : 0,
});

/** The refusal a test asked every move to get, with the figures its text quotes. */
function forcedMoveRefusal(ctx: SandboxContext, account: TradingAccount, operativa: Operativa): JsonReply | null {
  switch (account.rechazoMover) {
    case null:
      return null;
    case 'SALDO_OCUPADO':
      return refuse('SALDO_OCUPADO', { disponible: movableOf(operativa) });
    case 'MINIMO_OPERATIVA':
      return refuse('MINIMO_OPERATIVA', { minimo: OPERATIVA_MINIMUM });
    case 'CAPITAL_MAXIMO':
      // With no server or no cap set, the equity stands in, so the refusal still carries a figure.
      return refuse('CAPITAL_MAXIMO', { capitalMax: tradingBook(ctx, 'lighter').servers.find((s) => s.id === operativa.id)?.capitalMax ?? operativa.equity });
    default:
      return refuse(account.rechazoMover);
  }
}

export function registerOperativas(ctx: SandboxContext): void {
  const routes = tradingRoutes(ctx, 'lighter');
  const { base, guarded } = routes;
  // Looked up at each use, so a handler reads the book as it stands during its own request.
  const servers = () => tradingBook(ctx, 'lighter').servers;

  // Gives either the account with its parsed body or a finished refusal. A body that is not an
  // object counts as empty and goes on to fail the account lookup or the idTrader check.
  function accountOf(req: RequestContext): { account: TradingAccount; body: Record<string, unknown> } | JsonReply {
    const body = asObject(req.json()) ?? {};
    const account = routes.account(body.walletPrincipal);
    // Callers of accountOf test for "status" instead, because its successful result has a "body"
    // too.
    if ('body' in account) return account;
    if (!isNumber(body.idTrader)) return refuse('ID_TRADER_REQUERIDO');
    return { account, body };
  }

  ctx.api.route(
    'GET',
    `${base}/operativas`,
    guarded((req) => {
      const account = routes.account(req.url.searchParams.get('walletPrincipal'));
      if ('body' in account) return account;
      return tradingOk({
        operativas: account.operativas.map((operativa) => operativaView(ctx, account, operativa)),
        libre: account.libre,
        depositoEnCamino: account.depositoEnCamino,
      });
    }),
  );

  // The sign of "importe" gives the direction: positive goes from the free balance into the
  // sub-account, negative comes back out.
  routeMoneyMoving(
    ctx,
    'POST',
    `${base}/operativa/mover`,
    guarded((req) => {
      const found = accountOf(req);
      if ('status' in found) return found;
      const { account, body } = found;
      const operativa = account.operativas.find((o) => o.id === body.idTrader);
      if (operativa === undefined) return refuse('OPERATIVA_NO_ENCONTRADA');
      const importe = body.importe;
      if (!isNumber(importe) || importe === 0) return refuse('IMPORTE_INVALIDO');
      // Comes after the request is found well formed and before the balance checks, so the forced
      // code answers even a move that would have succeeded.
      const forced = forcedMoveRefusal(ctx, account, operativa);
      if (forced !== null) return forced;
      if (importe > 0) {
        // The small slack absorbs floating-point error, so moving the whole free balance is not
        // refused.
        if (importe > account.libre + 0.000001) return refuse('SALDO_INSUFICIENTE', { disponible: account.libre });
        const max = servers().find((s) => s.id === operativa.id)?.capitalMax;
        if (max !== undefined && operativa.equity + importe > max) return refuse('CAPITAL_MAXIMO', { capitalMax: max });
      } else {
        const out = -importe;
        // Margin is checked before the minimum, so an amount that breaks both rules gets
        // SALDO_OCUPADO.
        if (out > movableOf(operativa) + 0.000001) return refuse('SALDO_OCUPADO', { disponible: movableOf(operativa) });
        if (operativa.equity - out < OPERATIVA_MINIMUM) return refuse('MINIMO_OPERATIVA', { minimo: OPERATIVA_MINIMUM });
      }
      // One signed amount serves both directions: with 20 free, 15 leaves 5 and -15 leaves 35.
      // Contributed capital moves with equity, so the profit between the two stays the same.
      account.libre = roundUsd(account.libre - importe);
      operativa.equity = roundUsd(operativa.equity + importe);
      operativa.capitalAportado = roundUsd(operativa.capitalAportado + importe);
      return tradingOk({ libre: account.libre, operativa: operativaView(ctx, account, operativa) });
    }),
    keyRefusal,
  );

  routeMoneyMoving(
    ctx,
    'POST',
    `${base}/operativa/entrar`,
    guarded((req) => {
      const found = accountOf(req);
      if ('status' in found) return found;
      const { account, body } = found;
      const server = servers().find((s) => s.id === body.idTrader);
      if (server === undefined || server.estado === 'pausa') return refuse('SERVIDOR_NO_DISPONIBLE');
      if (account.operativas.some((o) => o.id === server.id)) return refuse('OPERATIVA_EXISTENTE');
      if (account.operativas.length >= MAX_OPERATIVAS) return refuse('MAXIMO_OPERATIVAS');
      if (server.ocupacion.cuentas >= server.ocupacion.max) return refuse('TRADER_COMPLETO');
      // The stricter of the general and the server's own minimum applies, and it is also the
      // amount used when the request gives no number.
      const minimum = Math.max(OPERATIVA_MINIMUM, server.capitalMin ?? 0);
      const importe = isNumber(body.importe) ? body.importe : minimum;
      if (importe < minimum) return refuse('MINIMO_OPERATIVA', { minimo: minimum });
      if (server.capitalMax !== undefined && importe > server.capitalMax) return refuse('CAPITAL_MAXIMO', { capitalMax: server.capitalMax });
      if (importe > account.libre + 0.000001) return refuse('SALDO_INSUFICIENTE', { disponible: account.libre });
      const operativa: Operativa = {
        id: server.id,
        // A sub-account of its own: only switching the whole account on makes the principal one.
        principal: false,
        estado: 1,
        equity: importe,
        capitalAportado: importe,
        stopPct: null,
        posiciones: [],
      };
      // These three changes belong together: the sub-account, the money that funds it and the
      // place it takes on the server. Leaving undoes all three.
      account.operativas.push(operativa);
      account.libre = roundUsd(account.libre - importe);
      server.ocupacion.cuentas += 1;
      return tradingOk({ libre: account.libre, operativa: operativaView(ctx, account, operativa) });
    }),
    keyRefusal,
  );

  // A repeated request finds no sub-account and is refused, so the equity cannot be paid out
  // twice.
  ctx.api.route(
    'POST',
    `${base}/operativa/salir`,
    guarded((req) => {
      const found = accountOf(req);
      if ('status' in found) return found;
      const { account, body } = found;
      const operativa = account.operativas.find((o) => o.id === body.idTrader);
      if (operativa === undefined) return refuse('OPERATIVA_NO_ENCONTRADA');
      // Leaving closes what is still open; the result stays with the sub-account's equity.
      for (const p of operativa.posiciones) {
        // Marking the close "finRonda" ends the pair's round in the statement; otherwise later
        // closes of that pair would be folded into it.
        account.movimientos.push({ tipo: 'trade', par: p.par, dir: p.lado === 'long' ? 'Close Long' : 'Close Short', monto: p.pnl, finRonda: true, resultadoRonda: p.pnl, fecha: Date.now() });
      }
      account.operativas = account.operativas.filter((o) => o !== operativa);
      account.libre = roundUsd(account.libre + operativa.equity);
      const server = servers().find((s) => s.id === operativa.id);
      // A scenario can hand out sub-accounts without raising the occupancy, so the count could
      // otherwise drop below zero here.
      if (server !== undefined) server.ocupacion.cuentas = Math.max(0, server.ocupacion.cuentas - 1);
      return tradingOk({ libre: account.libre });
    }),
  );
}

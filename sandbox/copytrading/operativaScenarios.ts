import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import { findAccount, tradingBook, type Operativa, type TradingAccount } from './accounts';

const still = (id: number, principal: boolean, estado: number, equity: number, capitalAportado: number, stopPct: number | null): Operativa => ({
  id,
  principal,
  estado,
  equity,
  capitalAportado,
  stopPct,
  // No open positions, so the figures hold still between polls.
  posiciones: [],
});

/** The Lighter sub-account layouts a test can start from; each call makes fresh ones. */
const SCENARIOS: Readonly<Record<string, () => Operativa[]>> = {
  ninguna: () => [],
  una: () => [still(2, false, 1, 250, 240, null)],
  dos: () => [still(2, false, 1, 250, 240, null), still(5, false, 2, 95.5, 100, 30)],
  // The whole account runs on its own, so every server is free to start beside it.
  principal: () => [{ ...still(0, true, 1, 512.4, 500, null), idTrader: null }],
};

/**
 * `PUT /__sandbox/trading/lighter/operativas {walletPrincipal?, escenario}` gives the account with
 * that principal (or wallet EVM address), or every Lighter account, the sub-accounts of a scenario:
 * "ninguna", "una", "dos" or "principal".
 */
export function registerOperativaScenarios(ctx: SandboxContext): void {
  ctx.control.route('PUT', '/__sandbox/trading/lighter/operativas', (req) => {
    const body = asObject(req.json());
    const make = typeof body?.escenario === 'string' ? SCENARIOS[body.escenario] : undefined;
    if (body === null || make === undefined) return bad(`"escenario" must be one of ${Object.keys(SCENARIOS).join(', ')}`);
    let accounts: TradingAccount[];
    if (body.walletPrincipal === undefined) accounts = [...tradingBook(ctx, 'lighter').accounts.values()];
    else {
      const account = typeof body.walletPrincipal === 'string' ? findAccount(ctx, 'lighter', body.walletPrincipal) : null;
      if (account === null) return { status: 404, body: { error: 'no such account' } };
      accounts = [account];
    }
    for (const account of accounts) account.operativas = make();
    return ok({ cuentas: accounts.length });
  });
}

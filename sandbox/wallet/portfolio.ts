import type { SandboxContext } from '../context';
import { registerBalances } from './balances';
import { registerButtons } from './buttons';
import { registerTokens } from './tokens';

/** The wallet home's endpoints: balances and addresses, button switches and the token lookup. */
export function registerPortfolio(ctx: SandboxContext): void {
  registerBalances(ctx);
  registerButtons(ctx);
  registerTokens(ctx);
}

import type { SandboxContext } from '../context';
import { registerButtonStates } from './buttonState';

/** The links the trading platforms open; the app only builds them, the sandbox serves none. */
const tradingLinks = () => ({
  HYPERLIQUID_APP_URL: 'https://app.hyperliquid.xyz',
  LIGHTER_APP_URL: 'https://app.lighter.xyz',
  ARBISCAN_URL: 'https://arbiscan.io',
});

/** The copy-trading API (Hyperliquid accounts); it lives on the sandbox's own origin. */
export function registerCopyTradingApi(ctx: SandboxContext): void {
  ctx.env.add(tradingLinks);
  registerButtonStates(ctx);
}

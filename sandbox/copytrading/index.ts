import type { SandboxContext } from '../context';
import { registerAccountControl } from './accountControl';
import { registerButtonStates } from './buttonState';
import { registerLogos } from './logos';
import { registerOperativaScenarios } from './operativaScenarios';
import { registerOperativas } from './operativas';
import { registerTradingApi } from './tradingApi';

/** The links the trading platforms open; the app only builds them, the sandbox serves none. */
const tradingLinks = () => ({
  HYPERLIQUID_APP_URL: 'https://app.hyperliquid.xyz',
  LIGHTER_APP_URL: 'https://app.lighter.xyz',
  ARBISCAN_URL: 'https://arbiscan.io',
});

/** The copy-trading API (Hyperliquid accounts) and the Lighter-trading API; both live on the sandbox's own origin. */
export function registerCopyTradingApi(ctx: SandboxContext): void {
  ctx.env.add(tradingLinks);
  registerButtonStates(ctx);
  registerTradingApi(ctx, 'copytrading');
  registerTradingApi(ctx, 'lighter');
  registerOperativas(ctx);
  registerLogos(ctx);
  registerAccountControl(ctx);
  registerOperativaScenarios(ctx);
}

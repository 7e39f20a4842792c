import type Decimal from 'decimal.js';
import { RoundBackButton } from '../portfolio/RoundBackButton';
import { pageRoute, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';
import type { TradingPlatform } from './tradingPlatforms';

/*
 * Where the hub's AI-trading entry leads. The trading dashboard is not built yet: the sandbox's
 * default switches hide the entry, it stands here as a bare page with a way back, and this module
 * is the one place that changes when it arrives.
 */

export interface AiTradingArguments {
  readonly platform: TradingPlatform;
  readonly walletEvm: string;
  /** The wallet's USDC on Arbitrum, exactly as the balances carry it. */
  readonly initialWalletUsdc: Decimal;
}

export function aiTradingRoute({ platform }: AiTradingArguments): Route {
  return pageRoute(
    () => (
      <div style={{ flex: 1, padding: 16, background: colors.pageLight }} data-testid="ai-trading" data-platform={platform.id}>
        <RoundBackButton />
      </div>
    ),
    { name: 'aiTrading' },
  );
}

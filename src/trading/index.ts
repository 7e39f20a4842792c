// What other features may use of trading. Its screens are reached by route name only.
export { hyperliquidPlatform, lighterPlatform, type TradingPlatform } from './api/tradingPlatforms';

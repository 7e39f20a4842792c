import type { TradingPlatformId } from '../../core/routeTypes';
import { CopyTradingApi, LighterTradingApi } from './copyTradingApi';
import { tradingLinkBase, type TradingLinkSetting } from './tradingConfig';

/** One exchange the app offers AI trading on. */
export interface TradingPlatform {
  /** Also the id of its main button state. */
  readonly id: TradingPlatformId;
  /** The button state that governs AI trading on this platform. */
  readonly buttonKey: string;
  readonly name: string;
  readonly logoAsset: string;
  /** A new client of the platform's API, sharing nothing with earlier ones. */
  readonly apiFactory: () => CopyTradingApi;
  readonly explorerTxUrl: (hash: string) => string;
  readonly tradeUrl: (symbol: string) => string;
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** The text as a URI component: every UTF-8 byte but the unreserved ASCII characters in %XX form. */
export function encodeUrlComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A page under one of the link bases; the empty text while that base is off. */
function linkOn(setting: TradingLinkSetting, path: string): string {
  const base = tradingLinkBase(setting);
  return base === '' ? '' : base + path;
}

const ARBITRUM_TX_HASH = /^0x[0-9a-fA-F]{64}$/;

export const hyperliquidExplorerTxUrl = (hash: string): string => linkOn('HYPERLIQUID_APP_URL', `/explorer/tx/${hash}`);

/** Arbitrum transactions (deposits, withdrawals) are on Arbiscan; everything else in Lighter's logs. */
export const lighterExplorerTxUrl = (hash: string): string =>
  ARBITRUM_TX_HASH.test(hash) ? linkOn('ARBISCAN_URL', `/tx/${hash}`) : linkOn('LIGHTER_APP_URL', `/explorer/logs/${hash}`);

export const hyperliquidTradeUrl = (symbol: string): string =>
  linkOn('HYPERLIQUID_APP_URL', `/trade/${encodeUrlComponent(symbol)}`);

export const lighterTradeUrl = (symbol: string): string => linkOn('LIGHTER_APP_URL', `/trade/${encodeUrlComponent(symbol)}`);

export const createCopyTradingApi = (): CopyTradingApi => new CopyTradingApi();

export const createLighterTradingApi = (): LighterTradingApi => new LighterTradingApi();

export const hyperliquidPlatform: TradingPlatform = Object.freeze({
  id: 'hyperliquid',
  buttonKey: 'copy_hyperliquid',
  name: 'Hyperliquid',
  logoAsset: 'assets/images/hyperliquid.svg',
  apiFactory: createCopyTradingApi,
  explorerTxUrl: hyperliquidExplorerTxUrl,
  tradeUrl: hyperliquidTradeUrl,
});

export const lighterPlatform: TradingPlatform = Object.freeze({
  id: 'lighter',
  buttonKey: 'lighter',
  name: 'Lighter',
  logoAsset: 'assets/images/lighter.svg',
  apiFactory: createLighterTradingApi,
  explorerTxUrl: lighterExplorerTxUrl,
  tradeUrl: lighterTradeUrl,
});

/** The platform a route names by its id. */
export const tradingPlatformOf = (id: TradingPlatformId): TradingPlatform => (id === 'lighter' ? lighterPlatform : hyperliquidPlatform);

/*
 * Chooses the pictures for tokens and networks, and builds the list entry for a chain's own coin.
 * Chains and tokens arrive as loosely typed maps, so their fields are read as text first and then
 * matched against tables in which the first or exact match decides. Unknown symbols and networks
 * fall back to the Ethereum picture. The two components add the load failures: a token falls back
 * from its logo to the built-in picture, a network to a plain disc.
 */
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { readText } from '../core/json';
import { parseChainId, type SwapChain, type SwapToken } from './swapModel';
import { colors } from '../ui/theme';

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

interface NativeRow {
  readonly symbol: string;
  readonly decimals: number;
  readonly address: string;
}

/**
 * The first matching row wins, by id or by a part of the name, which must already be in lower
 * case. A name can outweigh the id: id 1 with "binance" in the name gives BNB. A matched row also
 * overrides the chain's own coin field.
 */
function nativeRow(id: number, name: string, coin: string): NativeRow {
  const row = (symbol: string, decimals: number, address = ZERO_ADDRESS): NativeRow => ({ symbol, decimals, address });
  if (id === 137 || name.includes('polygon')) return row('POL', 18);
  if (id === 56 || name.includes('bsc') || name.includes('binance')) return row('BNB', 18);
  if (id === 43114 || name.includes('avalanche')) return row('AVAX', 18);
  if (id === 501 || name.includes('solana')) return row('SOL', 9, '11111111111111111111111111111111');
  // An id text without digits, such as "bitcoin", parses to 0 and lands here unless a row above
  // matched by name.
  if (id === 0 || name.includes('bitcoin')) return row('BTC', 8);
  if (name.includes('tron')) return row('TRX', 6);
  if (id === 502 || name.includes('stellar')) return row('XLM', 7);
  // Chains without a row keep their own coin with 18 decimals; Arbitrum with no coin field gives
  // ETH, the caller's default.
  return row(coin, 18);
}

/** The swap-token entry of a chain's own coin, which heads the chain's token list. */
export function nativeSwapToken(chain: SwapChain): SwapToken {
  const id = parseChainId(chain['id']);
  const chainName = readText(chain['name']);
  const coin = (readText(chain['coin']) ?? 'ETH').toUpperCase();
  const { symbol, decimals, address } = nativeRow(id, (chainName ?? '').toLowerCase(), coin);
  return { symbol, name: chainName ?? symbol, decimals, address, chainId: id, logoURI: '', isNative: true };
}

const image = (file: string): string => `assets/images/${file}.svg`;

/**
 * Each row lists the symbols that share a picture and is flattened to one entry per symbol, so
 * WETH leads to assets/images/ethereum.svg. Symbols must be in capitals, because the lookup
 * capitalises its input.
 */
const TOKEN_ASSETS: ReadonlyMap<string, string> = new Map(
  (
    [
      [['USDT', 'USDT0'], 'usdt'],
      [['USDC'], 'usdc'],
      [['ETH', 'WETH'], 'ethereum'],
      [['BNB', 'WBNB'], 'bsc'],
      [['MATIC', 'POL', 'WMATIC'], 'polygon'],
      [['AVAX', 'WAVAX'], 'avalanche'],
      [['SOL', 'WSOL'], 'solana'],
      [['OP'], 'optimism'],
      [['ARB'], 'arbitrum'],
      [['SUI'], 'sui'],
      [['BTC', 'WBTC'], 'bitcoin'],
      [['XRP'], 'xrp'],
      [['TRX'], 'tron'],
      [['TON', 'TONCOIN'], 'toncoin'],
      [['XLM'], 'stellar'],
      [['LTC'], 'litecoin'],
      [['DOGE'], 'dogecoin'],
      [['CELO'], 'celo'],
    ] as const
  ).flatMap(([symbols, file]) => symbols.map((symbol) => [symbol, image(file)] as const)),
);

export function tokenIconAsset(symbol: string): string {
  return TOKEN_ASSETS.get(symbol.toUpperCase()) ?? image('ethereum');
}

type NetworkTest = (text: string) => boolean;

const has =
  (...parts: string[]): NetworkTest =>
  (text) =>
    parts.some((part) => text.includes(part));
/**
 * Whole-text match for short codes: "ton" as a mere part would also match a name like "stone".
 */
const is =
  (...wholes: string[]): NetworkTest =>
  (text) =>
    wholes.includes(text);
const either =
  (...tests: NetworkTest[]): NetworkTest =>
  (text) =>
    tests.some((test) => test(text));

/**
 * Order matters, since the first match wins. The opbnb row must stay above bsc, or "opBNB Smart
 * Chain" would match "smartchain". The bare "binance" comes last so that more specific names are
 * tried first.
 */
const NETWORK_ASSETS: readonly (readonly [NetworkTest, string])[] = [
  [has('opbnb'), 'opbnb'],
  [either(has('bsc', 'bnbchain', 'smartchain'), is('bnb')), 'bsc'],
  [has('arbitrum'), 'arbitrum'],
  [either(has('avalanche'), is('avax')), 'avalanche'],
  [has('base'), 'base'],
  [has('celo'), 'celo'],
  [has('cronos'), 'cronos'],
  [either(has('ethereum'), is('eth')), 'ethereum'],
  [has('fantom', 'sonic'), 'sonic'],
  [has('gnosis'), 'gnosis'],
  [has('linea'), 'linea'],
  [has('moonbeam'), 'moonbeam'],
  [has('optimism'), 'optimism'],
  [has('polygon', 'matic'), 'polygon'],
  [has('scroll'), 'scroll'],
  [either(has('solana'), is('sol')), 'solana'],
  [has('sui'), 'sui'],
  [has('zksync'), 'zksync'],
  [either(has('bitcoin'), is('btc')), 'bitcoin'],
  [has('xrp', 'ripple'), 'xrp'],
  [either(has('tron'), is('trx')), 'tron'],
  [either(is('ton'), has('toncoin')), 'toncoin'],
  [either(has('stellar'), is('xlm')), 'stellar'],
  [either(has('litecoin'), is('ltc')), 'litecoin'],
  [either(has('dogecoin'), is('doge')), 'dogecoin'],
  [has('binance'), 'bsc'],
];

export function networkIconAsset(network: string): string {
  // Spaces and hyphens go, so the parts in the table must be written without them: "BNB
  // Smart-Chain" becomes "bnbsmartchain" and matches "smartchain".
  const text = network.toLowerCase().replace(/[\s-]/g, '');
  return image(NETWORK_ASSETS.find(([test]) => test(text))?.[1] ?? 'ethereum');
}

/** The logo address to load, or null when the built-in picture is drawn directly. */
export function tokenLogoUrl(token: SwapToken): string | null {
  const logo = readText(token['logoURI']) ?? '';
  // Trimming and lower case serve the suffix test alone; the logo is returned as it came.
  return logo === '' || logo.trim().toLowerCase().endsWith('.svg') ? null : logo;
}

const circle = (size: number): CSSProperties => ({
  inlineSize: size,
  blockSize: size,
  borderRadius: '50%',
  objectFit: 'cover',
  flexShrink: 0,
  display: 'block',
});

/** A token's round picture: its logo, or the built-in one for its symbol when there is none or it fails. */
export function SwapTokenIcon({ token, size }: { token: SwapToken; size: number }) {
  const logo = tokenLogoUrl(token);
  // Holds the address that failed rather than a flag, so a token with a different logo gets its
  // own attempt without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const builtIn = assetUrl(tokenIconAsset(readText(token['symbol']) ?? ''));
  const src = logo !== null && failed !== logo ? logo : builtIn;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={circle(size)}
      data-testid="swap-token-icon"
      referrerPolicy="no-referrer"
      onError={() => {
        // With no logo the built-in picture itself failed, and there is nothing further to fall
        // back to.
        if (logo !== null) setFailed(logo);
      }}
    />
  );
}

/** A network's round picture; a light grey disc when it cannot be shown. */
export function SwapNetworkIcon({ chain, size }: { chain: SwapChain; size: number }) {
  const [failed, setFailed] = useState(false);
  const label = readText(chain['name']) ?? readText(chain['key']) ?? readText(chain['coin']) ?? 'ethereum';
  // The disc keeps the picture's size and test id, so the layout does not shift.
  if (failed) return <span style={{ ...circle(size), background: colors.border }} data-testid="swap-network-icon" />;
  return (
    <img
      src={assetUrl(networkIconAsset(label))}
      alt=""
      width={size}
      height={size}
      style={circle(size)}
      data-testid="swap-network-icon"
      onError={() => setFailed(true)}
    />
  );
}

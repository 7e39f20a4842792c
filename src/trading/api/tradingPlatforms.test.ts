/*
 * Checks the links and client factories of the two trading platforms against one deployment that
 * is set before the tests run. The link builders read their bases from that deployment when
 * called, so it must be in place first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../../core/deployment';
import { LighterTradingApi } from './copyTradingApi';
import {
  encodeUrlComponent,
  hyperliquidExplorerTxUrl,
  hyperliquidPlatform,
  hyperliquidTradeUrl,
  lighterExplorerTxUrl,
  lighterPlatform,
  lighterTradeUrl,
} from './tradingPlatforms';

beforeAll(() => {
  setDeployment(
    new Deployment(
      { HYPERLIQUID_APP_URL: 'https://hl.test/', LIGHTER_APP_URL: 'https://lt.test', ARBISCAN_URL: 'https://scan.test' },
      'https://app.test',
    ),
  );
});

/**
 * Holds 64 hex digits in both letter cases, so one value exercises the a-f and the A-F range of
 * the pattern.
 */
const hex64 = 'a'.repeat(32) + 'F'.repeat(32);

describe('explorer links', () => {
  // Only a lower-case "0x" followed by exactly 64 hex digits goes to the Arbiscan base. The near
  // misses change the prefix, the length or the start of the text, and all fall through to
  // Lighter's logs with the hash unaltered.
  it.each([
    ['an Arbitrum transaction', `0x${hex64}`, `https://scan.test/tx/0x${hex64}`],
    ['a Lighter log id', '184467', 'https://lt.test/explorer/logs/184467'],
    ['an upper-case X', `0X${hex64}`, `https://lt.test/explorer/logs/0X${hex64}`],
    ['63 digits', `0x${hex64.slice(1)}`, `https://lt.test/explorer/logs/0x${hex64.slice(1)}`],
    ['65 digits', `0x${hex64}0`, `https://lt.test/explorer/logs/0x${hex64}0`],
    ['surrounding blanks', ` 0x${hex64}`, `https://lt.test/explorer/logs/ 0x${hex64}`],
  ])('Lighter sends %s to the right explorer', (_case, hash, url) => {
    expect(lighterExplorerTxUrl(hash)).toBe(url);
  });

  it('Hyperliquid takes the hash as given', () => {
    expect(hyperliquidExplorerTxUrl('0xAbC')).toBe('https://hl.test/explorer/tx/0xAbC');
  });
});

describe('trade links', () => {
  it('encode the pair as one path component', () => {
    expect(hyperliquidTradeUrl('BTC')).toBe('https://hl.test/trade/BTC');
    expect(lighterTradeUrl('ETH/USDC')).toBe('https://lt.test/trade/ETH%2FUSDC');
  });

  // Escaping works per UTF-8 byte, not per character: "ñ" is the two bytes C3 B1 and "€" the three
  // bytes E2 82 AC, hence five escapes for two characters.
  it.each([
    ["A-z_0.9!~*'()", "A-z_0.9!~*'()"],
    ['a b', 'a%20b'],
    ['ñ€', '%C3%B1%E2%82%AC'],
    ['#?&=+', '%23%3F%26%3D%2B'],
  ])('encodeUrlComponent(%j) is %j', (text, encoded) => {
    expect(encodeUrlComponent(text)).toBe(encoded);
  });
});

describe('the two platforms', () => {
  it('name their button states', () => {
    expect([hyperliquidPlatform.id, hyperliquidPlatform.buttonKey]).toEqual(['hyperliquid', 'copy_hyperliquid']);
    expect([lighterPlatform.id, lighterPlatform.buttonKey]).toEqual(['lighter', 'lighter']);
  });

  it('make a new client of their own class on every call', () => {
    const first = lighterPlatform.apiFactory();
    const second = lighterPlatform.apiFactory();
    expect(first).toBeInstanceOf(LighterTradingApi);
    expect(hyperliquidPlatform.apiFactory()).not.toBeInstanceOf(LighterTradingApi);
    if (!(first instanceof LighterTradingApi) || !(second instanceof LighterTradingApi)) throw new Error('not Lighter');
    // A write to the first client must not appear in the second, which would happen if the factory
    // handed out a shared instance.
    first.operativa = 7;
    expect([first.operativa, second.operativa, second.lado]).toEqual([7, null, null]);
  });
});

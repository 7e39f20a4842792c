/*
 * Runs the asset list, its keys and the address lookup on one fixed balances list. `CHAINS` passes
 * through `buildHomeAssets` directly in the first tests, and through a real `BalancesRepository`
 * over fake storage in the address tests. There the order of the load calls decides which source
 * can answer: the address map, the cached balances or the template.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { balanceCacheKeys, BalancesRepository, TOKEN_TEMPLATE_PREFERENCE, type ChainEntry } from './balancesRepository';
import { buildHomeAssets, chainIdForNetwork, hiddenTokenKey, resolveWalletAddress } from './homeAssets';
import { AddressesChangedSignal } from './homeStores';

const asset = (symbol: string, usd: string, extra: Record<string, unknown> = {}) => ({
  symbol,
  amount: '1',
  cantidadUSD: usd,
  price: '1',
  percentChange: '0',
  image: null,
  ...extra,
});

/**
 * Mixes good entries with broken ones: a native that is a text, a token that is a text, and tokens
 * that are no list. Each broken part is skipped while the rest of its entry still counts.
 */
const CHAINS: ChainEntry[] = [
  { chain: 'Ethereum Mainnet', address: '0xeth', native: asset('ETH', '900'), tokens: [asset('USDT', '50', { contract: '0xt' })] },
  { chain: 'Arbitrum One', native: asset('ETH', '10'), tokens: [asset('ARB', '20', { contract: '0xa' }), asset('USDC', '5', { contract: '0xu' })] },
  { chain: 'stellar', native: asset('XLM', '1000') },
  { chain: 'BNB Smart Chain', native: 'broken', tokens: [asset('USDC', '75', { contract: '0xb' }), 'odd'] },
  { chain: 'tron', native: asset('TRX', 'n/a'), tokens: 'not a list' },
];

const source = (hiddenNetworks: string[] = [], hiddenTokens: string[] = []) => ({
  chains: CHAINS,
  hiddenNetworks: new Set(hiddenNetworks),
  hiddenTokens: new Set(hiddenTokens),
});

const rows = (items: ReturnType<typeof buildHomeAssets>) => items.map((item) => `${item.chain}/${item.symbol}`);

describe('buildHomeAssets', () => {
  // Group comes before value: USDC on Arbitrum leads with 5 dollars, then ARB with 20 and ETH with
  // 10, and only then Ethereum's 900. TRX closes the list because `n/a` counts as 0. XLM is absent
  // despite its 1000, as its network is switched off.
  it('puts USDC on Arbitrum first, the rest of Arbitrum next, then all others by value', () => {
    expect(rows(buildHomeAssets(source()))).toEqual([
      'Arbitrum One/USDC',
      'Arbitrum One/ARB',
      'Arbitrum One/ETH',
      'Ethereum Mainnet/ETH',
      'BNB Smart Chain/USDC',
      'Ethereum Mainnet/USDT',
      'tron/TRX',
    ]);
  });

  it('fills an item from the entry as it came', () => {
    const [usdt] = buildHomeAssets(source(), 'usdt');

    expect(usdt).toEqual({
      symbol: 'USDT',
      chain: 'Ethereum Mainnet',
      amountText: '1.0000',
      usdText: '50',
      priceText: '1',
      percentText: '0',
      isNative: false,
      contract: '0xt',
      image: null,
    });
  });

  it('leaves out a hidden network by its canonical name, and a hidden token on its network only', () => {
    // The network is hidden as `ethereum` although its label is `Ethereum Mainnet`, whereas the
    // token key holds the label as it came. USDC on Arbitrum stays, since its key differs in label
    // and contract.
    const items = buildHomeAssets(source(['ethereum'], [hiddenTokenKey('BNB Smart Chain', 'USDC', '0xb')]));

    expect(rows(items)).toEqual(['Arbitrum One/USDC', 'Arbitrum One/ARB', 'Arbitrum One/ETH', 'tron/TRX']);
  });

  // The search ignores letter case and looks at symbol and network alike, so `arb` also keeps USDC
  // and ETH on Arbitrum.
  it.each([
    ['USD', ['Arbitrum One/USDC', 'BNB Smart Chain/USDC', 'Ethereum Mainnet/USDT']],
    ['arb', ['Arbitrum One/USDC', 'Arbitrum One/ARB', 'Arbitrum One/ETH']],
    ['nothing like it', []],
  ])('searching %j keeps %o', (query, expected) => {
    expect(rows(buildHomeAssets(source(), query))).toEqual(expected);
  });
});

describe('the keys and ids of a network', () => {
  // `optimism` is no known network key and gets the fallback 1, the same id as Ethereum.
  it.each([
    ['BNB Smart Chain', 56],
    ['Ethereum Mainnet', 1],
    ['optimism', 1],
    ['Arbitrum One', 42161],
    ['Toncoin', 607],
  ])('%s has the chain id %i', (label, id) => {
    expect(chainIdForNetwork(label)).toBe(id);
  });

  // An empty contract gives the same key as null, without a trailing colon.
  it.each([
    ['Ethereum', 'USDT', '0xT', 'Ethereum:USDT:0xT'],
    ['Ethereum', 'ETH', null, 'Ethereum:ETH'],
    ['bsc', 'BNB', '', 'bsc:BNB'],
  ])('hides %s %s %s under %s', (chain, symbol, contract, key) => {
    expect(hiddenTokenKey(chain, symbol, contract)).toBe(key);
  });
});

describe('resolveWalletAddress', () => {
  const NOT_FOUND = 'Address not found';

  function repositoryOver(secure: Record<string, string>, prefs: Record<string, string> = {}) {
    return new BalancesRepository({
      secureStore: new FakeSecureStoreBackend(secure),
      preferences: new FakePreferences(prefs),
      http: new FakeHttpClient(),
      addressesChanged: new AddressesChangedSignal(),
    });
  }

  it('prefers the address map, then the live balances of the same network', async () => {
    const repository = repositoryOver({
      [balanceCacheKeys.addresses]: JSON.stringify({ eth: '0xmap' }),
      [balanceCacheKeys.balances]: JSON.stringify(CHAINS),
    });
    await repository.loadCachedAddresses();
    await repository.loadCache();

    // The map holds the address under `eth`, yet the lookup by `ethereum` finds it and stops
    // before the balances with `0xeth`.
    expect(resolveWalletAddress(repository, 'ethereum', NOT_FOUND)).toBe('0xmap');
    // Clears the loaded map; as only the balances are loaded again, the next lookup has to fall
    // through to them.
    repository.reset();
    await repository.loadCache();
    expect(resolveWalletAddress(repository, 'Ethereum', NOT_FOUND)).toBe('0xeth');
    // The `tron` entry exists but carries no address, which counts the same as no entry.
    expect(resolveWalletAddress(repository, 'tron', NOT_FOUND)).toBe(NOT_FOUND);
  });

  it('never takes an address from the template, which another account may have written', async () => {
    // The template holds `0xeth` for this very network, so the lookup would return it if
    // `isTemplate` did not end the search first.
    const repository = repositoryOver({}, { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(CHAINS) });
    await repository.loadTokenTemplate();

    expect(resolveWalletAddress(repository, 'Ethereum Mainnet', NOT_FOUND)).toBe(NOT_FOUND);
  });
});

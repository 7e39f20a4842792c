/*
 * Runs the swap model with its real service, API client and HTTP client against a sandbox server
 * started for this file. The setup order matters: the sandbox gives the URL from which the
 * deployment is loaded, the deployment gives the API token, and the sandbox's config gives the key
 * that seals the wallet phrase. One test then takes the model through init and reads the pair,
 * quotes and balances it ended with.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { SeedCredentials } from '../../sandbox/wallet/seeds';
import { loadDeployment, setDeployment } from '../core/deployment';
import { SecureStore } from '../core/secureStore';
import { AppConfig } from '../core/session';
import { httpClient } from '../platform/http';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { SwapApiClient } from './swapApiClient';
import { SwapProvider } from './swapProvider';
import { PrincipalBalancesService, SwapService } from './swapService';

/**
 * The well-known BIP39 test phrase; the active address used below is its first Ethereum address.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let sandbox: RunningSandbox;
let dataDir: string;
let secrets: FakeSecureStoreBackend;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantri-swap-model-'));
  // Port 0 lets the system pick a free port, so the address has to be taken from sandbox.url.
  sandbox = await startSandbox({ port: 0, dataDir, apiOnly: true });
  const deployment = await loadDeployment(httpClient(), new URL('/.env', sandbox.url).href);
  setDeployment(deployment);
  AppConfig.apiToken = deployment.apiToken();
  // The directory was created empty, so config.json exists only once the sandbox has started.
  const { seedKey } = JSON.parse(readFileSync(join(dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  secrets = new FakeSecureStoreBackend({ seeds_encryption: new SeedCredentials(seedKey).seal(PHRASE) });
});

afterAll(async () => {
  // The server is closed before its data directory is deleted from under it.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the swap model against the sandbox', () => {
  it('loads the networks, picks the default pair, quotes it and knows both balances', async () => {
    const provider = new SwapProvider({
      service: new SwapService(new SwapApiClient({ secureStore: secrets })),
      principalService: new PrincipalBalancesService({ store: new SecureStore(secrets) }),
      preferences: new FakePreferences(),
      activeAddress: async () => '0x9858effd232b4033e47d90003d41ec34ecaeda94',
      getTokenInfo: async () => ({}),
    });
    await provider.init();

    expect([provider.loading, provider.loadError]).toEqual([false, null]);
    // The order counts too, and the one id given as text, '0', must stay text, since toEqual does
    // not take 0 for '0'.
    expect(provider.chains.map((chain) => chain['id'])).toEqual([1, 56, 137, 8453, 42161, 43114, 42220, 501, '0', 195, 144]);
    expect(provider.tokensOf({ id: 1 }).map((token) => token['symbol'])).not.toContain('XLM');
    expect([provider.fromChain?.['id'], provider.fromToken?.['symbol'], provider.toChain?.['id'], provider.toToken?.['symbol']]).toEqual([
      137, 'USDT0', 42161, 'USDC',
    ]);
    expect(provider.addressForChain(42161)).toBe('0x9858effd232b4033e47d90003d41ec34ecaeda94');
    expect(provider.bestQuote).toMatchObject({ partner: 'changenow', toCurrency: 'USDC' });
    expect(provider.quotes.length).toBeGreaterThan(1);
    // Polygon's Tether from the all-network answer ("matic", "USDT0"), Arbitrum's USDC from it too.
    expect(provider.fromBalance?.equals(provider.cachedBalance(137, 'USDT') ?? -1)).toBe(true);
    expect(provider.toBalance?.gt(0)).toBe(true);
    provider.dispose();
  });
});

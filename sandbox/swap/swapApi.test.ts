/*
 * Drives the swap endpoints, the balances behind them and swap execution over real HTTP against a
 * sandbox started for this file. One credential, sealed with the sandbox's own seed key, stands
 * for the wallet wherever a request needs one. Scenarios are switched on with PUT controls under
 * /__sandbox, and the reset before each test clears them, so a test has to set its scenario before
 * it sends the request that depends on it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { SeedCredentials } from '../wallet/seeds';

/**
 * The public BIP-39 test phrase. EVM below is the address expected for it, so the two change
 * together.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const EVM = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

/**
 * Registers the hooks that start, reset and stop the sandbox, so it runs at module level, ahead of
 * the beforeAll below that needs the configuration of a started sandbox.
 */
const sandbox = apiSandbox('vantri-swap-');
/**
 * appToken can't be destructured here: it is a getter, and at module load the hook that fills it
 * has not run yet. Reading sandbox.appToken at call time gives the real token.
 */
const { post, control, at } = sandbox;
let credential: string;

beforeAll(() => {
  // The key belongs to this run's fresh data folder. Sealing with it is what makes the sandbox
  // accept the credential as one of its own.
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  credential = new SeedCredentials(seedKey).seal(PHRASE);
});

/**
 * The default bearer is evaluated on every call, so it picks up the token read at startup.
 */
const get = async (path: string, bearer = sandbox.appToken) => {
  const response = await fetch(at(path), { headers: { Authorization: `Bearer ${bearer}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

type Entry = Record<string, unknown>;

describe('the swap API', () => {
  it('lists the chains in every shape the app reads, with the two it drops', async () => {
    const { status, body } = await get('/v1/swap/chains');
    const datos = body.datos as Entry[];
    expect([status, body.status]).toEqual([200, 200]);
    // Order and type both count: '0' is text among numbers, and toEqual does not equate it with 0.
    expect(datos.map((chain) => chain.id)).toEqual([1, 56, 137, 8453, 42161, 43114, 42220, 501, '0', 195, 144, 607, 502]);
    // JSON.stringify keeps the boolean true apart from the texts "TRUE" and "true", and gives
    // undefined for a chain without autoSend. As a set, each of the five shapes must occur at
    // least once and no other may.
    expect(new Set(datos.map((chain) => JSON.stringify(chain.autoSend)))).toEqual(new Set(['true', '"TRUE"', 'false', '"true"', undefined]));
    expect((await get('/v1/swap/chains', 'nope')).status).toBe(401);
  });

  it('lists the tokens of a chain, with text decimals, the bridged Tether and a native coin', async () => {
    const polygon = (await get('/v1/swap/tokens/137')).body.datos as Entry[];
    expect(polygon.map((token) => [token.symbol, token.isNative])).toEqual([['POL', true], ['USDT0', false], ['USDC', false]]);
    expect(typeof polygon[1]?.decimals).toBe('string');
    const ethereum = (await get('/v1/swap/tokens/1')).body.datos as Entry[];
    expect(ethereum.map((token) => token.symbol)).toContain('XLM');
    // The sandbox listens on port 0, so the system picks the port and the pattern accepts any
    // digits.
    expect(ethereum.find((token) => token.symbol === 'USDC')?.logoURI).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/images\/usdc\.svg$/);
    expect((await get('/v1/swap/tokens/10')).body).toEqual({ status: 404, error: 'Red sin tokens' });
  });

  it('gives the credential\'s addresses, and refuses a credential it did not issue', async () => {
    const { body } = await post('/v1/swap/addresses', { wallet: credential });
    expect(body.datos).toMatchObject({ evm: EVM, default: EVM, bitcoin: 'bc1qmxrw6qdh5g3ztfcwm0et5l8mvws4eva24kmp8m', ton: '', stellar: '' });
    expect((await post('/v1/swap/addresses', { wallet: 'forged' })).body).toEqual({ status: 400, error: 'Wallet no válida' });
  });

  it('prices several offers from the amount, with the bridge route towards BNB Smart Chain', async () => {
    const ask = { fromChainId: 137, toChainId: 56, fromSymbol: 'USDT', toSymbol: 'BNB', amount: 688, fixed: false, source: 'swap' };
    const datos = (await post('/v1/swap/quote', ask)).body.datos as { quotes: Entry[]; bestQuote: Entry };
    expect(datos.quotes.map((quote) => quote.partner)).toEqual(['changenow', 'rango', 'lifi', 'bridge_pancake']);
    // For 688 this offer is the text '0.992', while the winning bridge offer below is the number
    // 0.995, so both types of toAmount are covered.
    expect(datos.quotes.find((quote) => quote.partner === 'changenow')?.toAmount).toBe('0.992');
    expect(datos.bestQuote).toMatchObject({ flow: 'bridge_pancake', toAmount: 0.995 });
    // Twice the amount, 1376, must give twice the output: 2 × 0.992 = 1.984. With another
    // destination chain the bridge offer no longer wins.
    const double = (await post('/v1/swap/quote', { ...ask, toChainId: 42161, amount: 1376 })).body.datos as { bestQuote: Entry };
    expect(double.bestQuote).toMatchObject({ partner: 'changenow', toAmount: '1.984' });
    expect((await post('/v1/swap/quote', { ...ask, amount: 0 })).body).toEqual({ status: 400, error: 'Cantidad inválida' });
  });

  it('states the amount with the digits asked, or the one it is told to', async () => {
    const quoteText = async (amountDigits: string) => {
      // The body is written by hand so that the digits leave unchanged. Passing
      // 0.123456789012345678 through a number and JSON.stringify would send 0.12345678901234568.
      const response = await fetch(at('/v1/swap/quote'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${sandbox.appToken}`, 'Content-Type': 'application/json' },
        body: `{"fromChainId":137,"toChainId":42161,"fromSymbol":"USDT","toSymbol":"USDC","amount":${amountDigits},"fixed":false,"source":"swap"}`,
      });
      const { datos } = (await response.json()) as { datos: { quotes: Entry[]; bestQuote: Entry } };
      // Collapses the amounts of all offers and the best one, so a single-element result proves
      // that they agree.
      return [...new Set([...datos.quotes, datos.bestQuote].map((quote) => quote.fromAmount))];
    };
    expect(await quoteText('0.123456789012345678')).toEqual(['0.123456789012345678']);
    expect((await control('/__sandbox/swap', { quoteFromAmount: '400' })).status).toBe(200);
    expect(await quoteText('1')).toEqual(['400']);
    expect((await control('/__sandbox/swap', { quoteFromAmount: 'lots' })).status).toBe(400);
    // A null lifts the override without a full reset, and the next quote states the requested
    // amount again.
    await control('/__sandbox/swap', { quoteFromAmount: null });
    expect(await quoteText('1')).toEqual(['1']);
  });

  it('writes "status" as text while told to', async () => {
    expect((await control('/__sandbox/swap', { statusAsText: true })).status).toBe(200);
    expect((await get('/v1/swap/chains')).body.status).toBe('200');
    await sandbox.reset();
    expect((await get('/v1/swap/chains')).body.status).toBe(200);
  });
});

describe('the balances the swap reads', () => {
  it('answer one token, and every network at once under the wallet API\'s own names', async () => {
    const principal = (await post('/v1/blockchain/allPrincipal', { wallet: credential })).body.datos as Entry[];
    expect(principal.map((entry) => entry.chain)).toEqual(['btc', 'ethereum', 'binance', 'matic', 'arbitrum', 'base', 'avalanche', 'celo', 'sol', 'trc20', 'ripple']);
    // Index 3 is 'matic' in the order asserted above; polBalance below relies on the same
    // position.
    const polygon = principal[3] as { native: Entry; tokens: Entry[] };
    expect(polygon.native.symbol).toBe('POL');
    const usdt0 = polygon.tokens.find((token) => token.symbol === 'USDT0');
    expect(Number(usdt0?.amount)).toBeGreaterThan(0);

    const one = (await post('/v1/wallet/balance', { chain: 137, token: '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', wallet: credential })).body;
    // Both endpoints must report the same amount for this contract, though the list calls the
    // token USDT0 and this answer calls it USDT.
    expect(one).toEqual({ status: 200, datos: { amount: usdt0?.amount, symbol: 'USDT' } });
    expect((await post('/v1/wallet/balance', { chain: 'x', token: '0x1', wallet: credential })).body.status).toBe(400);
  });
});

describe('the swap execution', () => {
  // The pay side, 2 POL on chain 137, is what the balance test expects to be spent; toAmount and
  // toCurrency come back as receiveAmount and receiveCurrency.
  const quote = { partner: 'changenow', toAmount: '0.5', toCurrency: 'ETH', fromChainId: 137, toChainId: 42161, fromAmount: '2', fromSymbol: 'POL', fromTokenAddress: '' };
  // Returns the raw text instead of parsed JSON, because a replay is compared character by
  // character and one scenario answers HTML. It calls fetch directly since post has no way to add
  // the Idempotency-Key header.
  const execute = async (key: string) => {
    const response = await fetch(at('/v1/swap/execute'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${sandbox.appToken}`, 'Content-Type': 'application/json', 'Idempotency-Key': key },
      body: JSON.stringify({ wallet: credential, quote, extraId: '' }),
    });
    return { status: response.status, text: await response.text() };
  };
  const executions = async () =>
    ((await (await fetch(at('/__sandbox/executions?path=/v1/swap/execute'))).json()) as { executions: number }).executions;
  const polBalance = async () => {
    const principal = (await post('/v1/blockchain/allPrincipal', { wallet: credential })).body.datos as { native: Entry }[];
    return Number(principal[3]?.native.amount);
  };

  it('runs once per key, replays the first answer and spends the pay amount', async () => {
    const before = await polBalance();
    const first = await execute('k1');
    expect(first.status).toBe(200);
    expect((JSON.parse(first.text) as { datos: Entry }).datos).toMatchObject({ partner: 'ChangeNOW', receiveAmount: '0.5', receiveCurrency: 'ETH' });
    expect(await execute('k1')).toEqual(first);
    expect(await executions()).toBe(1);
    // Two calls with one key must cost 2 POL, not 4. The comparison to 8 decimals absorbs
    // floating-point error in the subtraction.
    expect(before - (await polBalance())).toBeCloseTo(2, 8);
  });

  it.each([
    ['manualDeposit', 200, { requiresManualDeposit: true, depositCurrency: 'POL', depositNetwork: 'Polygon', depositAddress: '0x5a4dB0C0e7d3F1a2B9c8E6f4D2a0B1c3E5f7a9D1' }],
    ['bridge', 200, { eta: '2-10 min' }],
    ['inProgress', 409, { status: 409, datos: 'Swap en progreso' }],
    ['refused', 422, { status: 422 }],
    ['serverError', 500, { status: 500 }],
  ])('answers the %s scenario', async (scenario, status, part) => {
    expect((await control('/__sandbox/swap', { execute: scenario })).status).toBe(200);
    // A key per scenario keeps an answer stored under another key from being replayed here.
    const answer = await execute(`k-${scenario}`);
    expect(answer.status).toBe(status);
    const body = JSON.parse(answer.text) as Entry;
    // On success the expected part sits under datos. On an error it is matched against the whole
    // body, where datos may be plain text, as in the 409 case.
    expect(status === 200 ? body.datos : body).toMatchObject(part);
  });

  // Each row overrides the pay side of the shared quote. The chain id comes once as a number and
  // once as text, and both must resolve to a network name.
  it.each([
    [{ fromChainId: 1, fromSymbol: 'USDC' }, { depositCurrency: 'USDC', depositNetwork: 'Ethereum' }],
    [{ fromChainId: '144', fromSymbol: 'XRP' }, { depositCurrency: 'XRP', depositNetwork: 'XRP Ledger', depositAddress: 'rDepositSandbox9XkT2nq7Jd1Lw4FhV3Pz', depositMemo: '482910' }],
  ])('names the coin that was to be paid in a manual deposit of %j', async (paid, deposit) => {
    await control('/__sandbox/swap', { execute: 'manualDeposit' });
    const response = await fetch(at('/v1/swap/execute'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${sandbox.appToken}`, 'Content-Type': 'application/json', 'Idempotency-Key': `k-${paid.fromSymbol}` },
      body: JSON.stringify({ wallet: credential, quote: { ...quote, ...paid }, extraId: '' }),
    });
    const { datos } = (await response.json()) as { datos: Entry };
    expect(datos).toMatchObject(deposit);
    // toMatchObject ignores extra fields, so the absence of a memo needs its own check.
    if (!('depositMemo' in deposit)) expect(datos).not.toHaveProperty('depositMemo');
  });

  it('answers a body that is not JSON, and refuses an unknown scenario', async () => {
    await control('/__sandbox/swap', { execute: 'notJson' });
    // Parsing this answer as JSON would throw, so only the start of its text is checked.
    expect((await execute('k-html')).text.startsWith('<html>')).toBe(true);
    expect((await control('/__sandbox/swap', { execute: 'nope' })).status).toBe(400);
  });
});

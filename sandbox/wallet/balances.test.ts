/*
 * Checks the wallet's derived addresses directly, then the balance and address endpoints over HTTP
 * against a sandbox started for this file. Credentials are sealed with the seed key that the
 * sandbox keeps in its configuration, so it recognises them. Several tests first change the answer
 * through the balances control and then read it back; the reset before each test, or an explicit
 * one inside it, restores the normal answer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { SeedCredentials } from './seeds';
import { walletAddressesOf } from './walletAddresses';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * A second valid phrase, used only to show that balances depend on the wallet.
 */
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

const sandbox = apiSandbox('vantri-balances-');
const { post, control } = sandbox;
let credential: string;

/**
 * The optional fields reflect two shapes: a network that timed out carries just its chain, address
 * and timeout flag, while one that answered carries native.
 */
interface Entry {
  chain: string;
  address: string;
  timeout?: boolean;
  native?: { symbol: string; amount: string; cantidadUSD: number };
  tokens?: { symbol: string; contract: string; amount: string; cantidadUSD: number }[];
}

/**
 * A function, not a constant, because config.json can be read only once the sandbox has started,
 * which is after this module loads.
 */
const seedKey = () => (JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string }).seedKey;

beforeAll(() => {
  credential = new SeedCredentials(seedKey()).seal(PHRASE);
});

describe('wallet addresses', () => {
  // The Bitcoin address is the segwit form of the published m/44'/0'/0'/0/0 account, 1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA;
  // XRP's is the classic address of the Ed25519 key at m/44'/144'/0'/0'/0'.
  it('are those of the keys the app exports for each network', () => {
    expect(walletAddressesOf(PHRASE)).toMatchObject({
      bitcoin: 'bc1qmxrw6qdh5g3ztfcwm0et5l8mvws4eva24kmp8m',
      ethereum: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
      solana: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
      tron: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
      xrp: 'rP8Cn7F5SJP5SVzwwbriX4YGuzYSmms6Cg',
    });
  });
});

describe('/v1/allblochaing/balances', () => {
  it('lists every network with the wallet\'s address, its coin and its tokens, and the total', async () => {
    const { status, body } = await post('/v1/allblochaing/balances', { wallet: credential, customTokens: {} });
    const datos = body.datos as Entry[];

    expect([status, body.status]).toEqual([200, 200]);
    expect(datos.map((entry) => entry.chain)).toEqual([
      'bitcoin', 'ethereum', 'bsc', 'polygon', 'arbitrum', 'base', 'avalanche', 'celo', 'solana', 'tron', 'xrp',
    ]);
    expect(datos[0]).toMatchObject({ address: 'bc1qmxrw6qdh5g3ztfcwm0et5l8mvws4eva24kmp8m', native: { symbol: 'BTC' } });
    expect(datos.find((entry) => entry.chain === 'arbitrum')?.tokens?.map((token) => token.symbol)).toEqual(['USDC', 'ARB']);
    // Recomputes the total from each coin plus its tokens, counting a missing part as zero. The
    // comparison to 2 decimals below allows a difference of under half a cent.
    const sum = datos.reduce(
      (total, entry) => total + (entry.native?.cantidadUSD ?? 0) + (entry.tokens ?? []).reduce((s, t) => s + t.cantidadUSD, 0),
      0,
    );
    expect(body.totalUSD).toBeCloseTo(sum, 2);
    expect(Number(datos[0]?.native?.amount)).toBeGreaterThan(0);
  });

  it('gives a wallet the same balances every time, and another wallet other ones', async () => {
    const first = await post('/v1/allblochaing/balances', { wallet: credential });
    const again = await post('/v1/allblochaing/balances', { wallet: credential });
    // Sealed with the same key, so it is accepted as well and only the phrase behind it differs.
    const other = await post('/v1/allblochaing/balances', { wallet: new SeedCredentials(seedKey()).seal(OTHER) });

    expect(again.body).toEqual(first.body);
    expect(other.body.totalUSD).not.toBe(first.body.totalUSD);
  });

  it('adds the custom tokens of the request to their networks, once', async () => {
    // One token is new and written in lower case, the other is already in Ethereum's list. The
    // result must hold USDT once, in its usual place, and the new one last as VDT.
    const customTokens = {
      ethereum: [
        { symbol: 'vdt', contract: '0x7a6e747269000000000000000000000000d3e0a1', decimals: 18, name: 'Demo', image: null },
        { symbol: 'USDT', contract: '0xdac17f958d2ee523a2206206994597c13d831ec7', decimals: 6, name: null, image: null },
      ],
    };
    const datos = (await post('/v1/allblochaing/balances', { wallet: credential, customTokens })).body.datos as Entry[];

    const symbols = datos.find((entry) => entry.chain === 'ethereum')?.tokens?.map((token) => token.symbol);
    expect(symbols).toEqual(['USDT', 'USDC', 'DAI', 'LINK', 'UNI', 'AAVE', 'VDT']);
  });

  it('marks the networks set to time out, without their balances', async () => {
    await control('/__sandbox/wallet/balances', { timeoutNetworks: ['solana'] });

    const datos = (await post('/v1/allblochaing/balances', { wallet: credential })).body.datos as Entry[];

    // toEqual is exact here, so a leftover native or tokens value on the timed-out network would
    // fail. The check on tron shows that the others still answer.
    expect(datos.find((entry) => entry.chain === 'solana')).toEqual({ chain: 'solana', address: expect.any(String), timeout: true });
    expect(datos.find((entry) => entry.chain === 'tron')?.native).toBeDefined();
  });

  it('sends a network\'s coin with the fields it is told to, until a reset', async () => {
    // An amount whose exponent is beyond what a number can hold, and a symbol with a right-to-left
    // override character, must both arrive exactly as set.
    await control('/__sandbox/wallet/balances', { nativeFields: { polygon: { amount: '1e100000000', symbol: 'POL\u202Eevil' } } });

    // Fetches anew on each call, so the same helper sees the answer before and after the reset.
    const native = async () => ((await post('/v1/allblochaing/balances', { wallet: credential })).body.datos as Entry[]).find((entry) => entry.chain === 'polygon')?.native;

    // cantidadUSD was not overridden, so it must still be a number: the control merges fields and
    // does not replace the whole coin.
    expect(await native()).toMatchObject({ amount: '1e100000000', symbol: 'POL\u202Eevil', cantidadUSD: expect.any(Number) });
    await sandbox.reset();
    expect((await native())?.amount).not.toBe('1e100000000');
  });

  it('leaves out a field of a network\'s coin that it is told null', async () => {
    // Null removes a field, whereas any other value replaces it whatever its type, here an object
    // for price and a boolean for amount.
    await control('/__sandbox/wallet/balances', { nativeFields: { polygon: { cantidadUSD: null, price: { $gt: 1 }, amount: true } } });

    const native = ((await post('/v1/allblochaing/balances', { wallet: credential })).body.datos as Entry[]).find((entry) => entry.chain === 'polygon')?.native;

    expect(native).toMatchObject({ price: { $gt: 1 }, amount: true });
    expect(native).not.toHaveProperty('cantidadUSD');
  });

  it.each([
    [500, 'Error interno del servidor'],
    [501, 'Campos obligatorios faltantes'],
  ])('answers with the body status %i when told, until a reset', async (bodyStatus, message) => {
    await control('/__sandbox/wallet/balances', { bodyStatus });

    // The exact match means that an error body has neither datos nor totalUSD. The status compared
    // is the one inside the body.
    expect((await post('/v1/allblochaing/balances', { wallet: credential })).body).toEqual({ status: bodyStatus, message });
    await sandbox.reset();
    expect((await post('/v1/allblochaing/balances', { wallet: credential })).body.status).toBe(200);
  });

  // These refusals are read from the status in the body: 501 when the wallet is missing, 400 when
  // it can't be recognised.
  it.each([
    ['no wallet', {}, 501],
    ['a credential it did not issue', { wallet: 'v1.AAAA' }, 400],
  ])('refuses %s in the body', async (_case, body, status) => {
    expect((await post('/v1/allblochaing/balances', body)).body.status).toBe(status);
  });

  it('refuses an unknown bearer', async () => {
    // Unlike the refusals above, a wrong bearer is checked on the HTTP status itself.
    expect((await post('/v1/allblochaing/balances', { wallet: credential }, 'nope')).status).toBe(401);
  });

  it('refuses a control that names an unknown network or status', async () => {
    // 'ton' is not among the networks that the balances list, and the last case below fails
    // because the fields must come as an object, not text.
    expect((await control('/__sandbox/wallet/balances', { timeoutNetworks: ['ton'] })).status).toBe(400);
    expect((await control('/__sandbox/wallet/balances', { bodyStatus: 404 })).status).toBe(400);
    expect((await control('/__sandbox/wallet/balances', { nativeFields: { ton: { amount: '1' } } })).status).toBe(400);
    expect((await control('/__sandbox/wallet/balances', { nativeFields: { polygon: 'amount' } })).status).toBe(400);
  });
});

describe('/v1/blockchain/redesConsulta', () => {
  it('answers the address of every network under its short key', async () => {
    const { body } = await post('/v1/blockchain/redesConsulta', { wallet: credential });

    expect(body.status).toBe(200);
    // The keys differ from the chain names of the balances: btc and eth here, bitcoin and ethereum
    // there. The EVM networks share one address.
    expect(body.datos).toMatchObject({
      btc: { address: 'bc1qmxrw6qdh5g3ztfcwm0et5l8mvws4eva24kmp8m' },
      eth: { address: '0x9858effd232b4033e47d90003d41ec34ecaeda94' },
      arbitrum: { address: '0x9858effd232b4033e47d90003d41ec34ecaeda94' },
      xrp: { address: 'rP8Cn7F5SJP5SVzwwbriX4YGuzYSmms6Cg' },
    });
    // The match above names only four networks, so the count makes sure that all 11 of the
    // balances list are present.
    expect(Object.keys(body.datos as object)).toHaveLength(11);
  });
});

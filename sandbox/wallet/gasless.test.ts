/*
 * Drives the gas top-ups over HTTP and judges them by the balances the same sandbox reports. Each
 * test on amounts reads a balance, makes the top-up and compares the difference, so no wallet
 * amount is written down here. The credential is sealed with the sandbox's own key, which lets the
 * server open it and derive the same addresses for top-ups, sends and balances.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { GASLESS_PATH, GASLESS_SOLANA_PATH, GASLESS_TRON_PATH } from './gasless';
import { SEND_PATH } from './send';
import { SeedCredentials } from './seeds';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ARBITRUM_USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const TRON_USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const TRON_RECIPIENT = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

const sandbox = apiSandbox('vantri-gasless-');
let credential: string;

// The server opens credentials with the "seedKey" of its config, so sealing with another key would
// make each top-up answer "Wallet no válida". The config file must already be written when this
// hook runs.
beforeAll(() => {
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  credential = new SeedCredentials(seedKey).seal(PHRASE);
});

interface Asset {
  amount: string;
  contract?: string;
}

/**
 * Throws when the asset is not listed, so a missing token cannot pass for a balance of zero. The
 * contract is matched letter for letter and must be spelt as the reply spells it.
 */
async function balanceOf(chain: string, contract = ''): Promise<Decimal> {
  const datos = (await sandbox.post('/v1/allblochaing/balances', { wallet: credential })).body.datos as { chain: string; native: Asset; tokens: Asset[] }[];
  const entry = datos.find((candidate) => candidate.chain === chain);
  const asset = contract === '' ? entry?.native : entry?.tokens.find((token) => token.contract === contract);
  if (asset === undefined) throw new Error(`no ${contract || 'coin'} on ${chain}`);
  return new Decimal(asset.amount);
}

/**
 * Several tests share the key "k-1", some on the same path with different outcomes, which works
 * only while no key survives from one test to the next.
 */
async function topUp(path: string, body: unknown, key = 'k-1', bearer = sandbox.appToken) {
  const answer = await fetch(sandbox.at(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}`, 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const executions = async (path: string) =>
  ((await (await fetch(sandbox.at(`/__sandbox/executions?path=${path}`))).json()) as { executions: number }).executions;

describe('the gas top-up', () => {
  it('credits the coin and charges the stablecoin once per key', async () => {
    const [coin, usdc] = [await balanceOf('arbitrum'), await balanceOf('arbitrum', ARBITRUM_USDC)];

    const first = await topUp(GASLESS_PATH, { network: 'arbitrum', wallet: credential });
    const again = await topUp(GASLESS_PATH, { network: 'arbitrum', wallet: credential });

    // 2 dollars at 3,420 per ETH is 0.000584795..., cut down to 8 digits; rounding to nearest
    // would give 0.00058480. USDT is tried before USDC and a held stablecoin starts at 5 or more,
    // so USDC here also means that no USDT is held on Arbitrum.
    expect(first).toEqual({
      status: 200,
      body: { success: true, data: expect.objectContaining({ gasAmount: '0.00058479', totalCostUSD: '3.00', paymentToken: 'USDC' }) },
    });
    // The body carries a random hash and the time, so equal bodies mean the first answer was
    // replayed and not made again.
    expect(again.body).toEqual(first.body);
    expect(await executions(GASLESS_PATH)).toBe(1);
    expect(await balanceOf('arbitrum')).toEqual(coin.plus('0.00058479'));
    expect(await balanceOf('arbitrum', ARBITRUM_USDC)).toEqual(usdc.minus(3));
  });

  // The last column is the chain name the balances use, which differs from the request's "avax".
  // Solana and Tron send no network, as their path alone picks the offer.
  it.each([
    ['Avalanche as "avax"', GASLESS_PATH, { network: 'avax' }, 'avalanche'],
    ['Solana on its own path', GASLESS_SOLANA_PATH, {}, 'solana'],
    ['Tron on its own path', GASLESS_TRON_PATH, {}, 'tron'],
  ])('tops up %s', async (_case, path, body, chain) => {
    const coin = await balanceOf(chain);

    const answer = await topUp(path, { ...body, wallet: credential });

    expect([answer.status, answer.body.success]).toEqual([200, true]);
    const { gasAmount } = answer.body.data as { gasAmount: string };
    expect(await balanceOf(chain)).toEqual(coin.plus(gasAmount));
  });

  // Tron's offer costs 20.00, so sending all but 19 USDT leaves the wallet one short.
  it('refuses with "Fondos insuficientes de USDT" when the stablecoin is short, and charges nothing', async () => {
    const usdt = await balanceOf('tron', TRON_USDT);
    const sent = await sandbox.post(SEND_PATH, {
      wallet: credential,
      chain: 'tron',
      tokenContract: TRON_USDT,
      amount: usdt.minus(19).toNumber(),
      toAddress: TRON_RECIPIENT,
    });
    expect(sent.status).toBe(200);
    // Read after the send, so that only the refused top-up lies between the two readings of the
    // coin.
    const coin = await balanceOf('tron');

    expect(await topUp(GASLESS_TRON_PATH, { wallet: credential })).toEqual({
      status: 400,
      body: { success: false, error: 'Fondos insuficientes de USDT' },
    });
    expect(await balanceOf('tron')).toEqual(coin);
  });

  // A null bearer is the app's token, known once the sandbox runs.
  it.each([
    ['an unknown network, inside "data"', GASLESS_PATH, { network: 'bitcoin', wallet: 'x' }, null, 400, { success: false, data: { error: 'Red no soportada: bitcoin' } }],
    ['a credential it did not issue', GASLESS_SOLANA_PATH, { wallet: 'v1.forged' }, null, 400, { success: false, error: 'Wallet no válida' }],
    ['no credential', GASLESS_TRON_PATH, {}, null, 400, { success: false, error: 'Faltan campos obligatorios' }],
    ['an unknown bearer', GASLESS_PATH, { network: 'base', wallet: 'x' }, 'f'.repeat(64), 401, { success: false, error: 'No autorizado' }],
  ])('refuses %s', async (_case, path, body, bearer, status, answer) => {
    // The bearer is checked first, then the network, then the credential, so the wallets given as
    // "x" are refused before anything tries to open them.
    expect(await topUp(path, body, 'k-2', bearer ?? sandbox.appToken)).toEqual({ status, body: answer });
  });
});

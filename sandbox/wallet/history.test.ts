/*
 * Asks for the history of one asset over HTTP, by default USDC on Arbitrum, and checks the demo
 * entries, the sends placed above them and the refusals. Entries seeded through the control route
 * and an armed fault change what later requests answer, so the tests also check how long each
 * lasts. Credentials are sealed with the sandbox's own key, as the server must open them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiSandbox, parseEnv } from '../testing';
import { HISTORY_PATH } from './history';
import { SEND_PATH } from './send';
import { SeedCredentials } from './seeds';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const ARBITRUM_USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';

const sandbox = apiSandbox('vantri-history-');
const { post } = sandbox;
let credential: string;

beforeAll(() => {
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  credential = new SeedCredentials(seedKey).seal(PHRASE);
});

type Entry = Record<string, unknown>;

/**
 * Overrides are spread last, so a test changes one field and keeps an otherwise valid request.
 */
const ask = (overrides: Record<string, unknown> = {}, bearer?: string) =>
  post(HISTORY_PATH, { wallet: credential, chainId: 42161, token: ARBITRUM_USDC, address: ADDRESS, limit: 200, v: 2, ...overrides }, bearer);

/**
 * Checks both the HTTP status and the status in the body, so a refused request fails here and not
 * later as a puzzling empty list.
 */
async function entries(overrides: Record<string, unknown> = {}): Promise<Entry[]> {
  const { status, body } = await ask(overrides);
  expect([status, body.status]).toEqual([200, 200]);
  return (body.datos as { transactions: Entry[] }).transactions;
}

const kindOf = (entry: Entry) => `${String(entry.tipo)}/${String((entry.contraparte as Entry).tipo)}/${String(entry.status)}`;

describe('the asset history', () => {
  it('lists every kind, status and counterparty, newest first over three days', async () => {
    const list = await entries();
    const stamps = list.map((entry) => entry.timestamp as number);
    // Sorting a copy matters: sort works in place, so without it the list would be compared with
    // itself and pass in any order.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    const now = Date.now() / 1000;
    // Stamps are in seconds, so the oldest entry must be between 172,800 and 259,200 seconds old.
    // An empty list falls back to an age of zero and fails here.
    expect(now - (stamps.at(-1) ?? now)).toBeGreaterThan(2 * 86_400);
    expect(now - (stamps.at(-1) ?? now)).toBeLessThan(3 * 86_400);
    const kinds = new Set(list.map(kindOf));
    for (const kind of ['swap/swap/confirmed', 'autorizacion/wallet/confirmed', 'contrato/wallet/confirmed', 'enviado/wallet/pending', 'enviado/wallet/failed']) {
      expect(kinds).toContain(kind);
    }
    // Compared as a whole set, unlike the kinds above, so a new type of counterparty fails until
    // it is added here.
    expect(new Set(list.map((entry) => (entry.contraparte as Entry).tipo))).toEqual(new Set(['wallet', 'swap', 'hyperliquid', 'lighter', 'gas', 'pool', 'vantri']));
    expect(list.find((entry) => entry.tipo === 'swap')?.recibido).toMatchObject({ symbol: 'ETH' });
    expect(list.find((entry) => entry.tipo === 'autorizacion')?.fee).toBeTruthy();
    expect(list.some((entry) => entry.destinatarios === 5)).toBe(true);
    expect(list.every((entry) => entry.symbol === 'USDC' || entry.symbol === 'ETH')).toBe(true);
  });

  it('puts the sends made through the sandbox on top, for their asset only', async () => {
    const transfer = { wallet: credential, chain: 'arbitrum', tokenContract: ARBITRUM_USDC, amount: 1.25, toAddress: '0x000000000000000000000000000000000000dEaD' };
    const done = await fetch(sandbox.at(SEND_PATH), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sandbox.appToken}`, 'Idempotency-Key': 'k-1' },
      body: JSON.stringify(transfer),
    });
    const hash = ((await done.json()) as { datos: string }).datos;
    const [top] = await entries();
    expect(top).toMatchObject({ hash, amount: '1.25', symbol: 'USDC', direction: 'out', status: 'confirmed', to: transfer.toAddress, chainId: 42161 });
    // The empty token asks for the network's coin, whose history must not show a USDC transfer.
    expect((await entries({ token: '' })).some((entry) => entry.hash === hash)).toBe(false);
  });

  it('answers the stamp of the answer and at most the limit asked', async () => {
    const { body } = await ask({ limit: 3 });
    const datos = body.datos as { transactions: Entry[]; fetchedAt: number };
    expect(datos.transactions).toHaveLength(3);
    // A stamp in milliseconds would miss this five-second window by far.
    expect(Math.abs(datos.fetchedAt - Date.now() / 1000)).toBeLessThan(5);
  });

  it.each([
    ['another bearer', {}, 'not-the-token', 401],
    ['a credential this sandbox did not issue', { wallet: 'v1.forged' }, undefined, 400],
    ['no credential', { wallet: '' }, undefined, 501],
    ['an unknown network', { chainId: 10 }, undefined, 400],
    ['a token the network does not have', { token: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' }, undefined, 400],
  ])('refuses %s', async (_, overrides, bearer, status) => {
    // Refusals carry the same code in the HTTP status and the body, whereas the balance endpoint
    // answers a bad credential with HTTP 200 and the code in the body only.
    const answer = await ask(overrides, bearer);
    expect([answer.status, answer.body.status]).toEqual([status, status]);
  });

  it('answers a fault armed on its path', async () => {
    // The fault sends its status as the text "200" where the real answer has a number, which tells
    // the two apart. It is spent by the first request, so the second gets the real history.
    await fetch(sandbox.at('/__sandbox/faults'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: HISTORY_PATH, mode: 'status', status: 200, body: { status: '200', datos: { transactions: [] } } }),
    });
    expect((await ask()).body.status).toBe('200');
    expect((await ask()).body.status).toBe(200);
  });

  it('puts seeded entries, over a demo entry, on top of every history until a reset', async () => {
    expect((await sandbox.control('/__sandbox/wallet/history', { entries: [1] })).status).toBe(400);
    // Only a hash and a stamp are given, so the symbol checked below has to come from the demo
    // entry underneath.
    expect((await sandbox.control('/__sandbox/wallet/history', { entries: [{ hash: 'poison', timestamp: 99_999_999_999_999 }] })).status).toBe(200);
    const [first, second] = await entries();
    expect(first).toMatchObject({ hash: 'poison', timestamp: 99_999_999_999_999, symbol: second?.symbol });
    await sandbox.reset();
    expect((await entries())[0]?.hash).not.toBe('poison');
  });

  it('writes the explorer bases into the ".env" asset', async () => {
    // Only the scheme of each base is checked, so the addresses can change without touching this
    // test.
    const env = parseEnv(await (await fetch(sandbox.at('/.env'))).text());
    expect(env.EXPLORER_URL_TRON).toMatch(/^https:\/\//);
    expect(env.ARBISCAN_URL).toMatch(/^https:\/\//);
  });
});

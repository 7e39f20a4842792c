/*
 * Drives the send endpoint over HTTP and judges it by what it leaves behind: the answer, the
 * balances, the execution count and the list of sends. The credential is sealed here with the
 * seedKey from the sandbox's own config.json, so the sandbox accepts a wallet whose phrase the
 * tests chose. Requests use the Idempotency-Key k-1 unless a test names another, so two real sends
 * in one test need two keys. Because the tests reuse that key and expect counts from zero, each
 * relies on starting from a fresh state.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { SEND_PATH } from './send';
import { SeedCredentials } from './seeds';

/**
 * Has to be a valid BIP39 phrase, or the credential sealed from it would open as null.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const TO_EVM = '0x000000000000000000000000000000000000dEaD';
const TRON_USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const ARBITRUM_USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';

const sandbox = apiSandbox('vantri-send-');
const { post, control } = sandbox;
/**
 * Set in beforeAll, because the key can be read only once the sandbox has its config file.
 */
let credential: string;

beforeAll(() => {
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  credential = new SeedCredentials(seedKey).seal(PHRASE);
});

interface Asset {
  symbol: string;
  amount: string;
  contract?: string;
}

interface Entry {
  chain: string;
  native: Asset;
  tokens: Asset[];
}

/** The balance of the wallet's coin on a network, or of the token with that contract. */
async function balanceOf(chain: string, contract = '', wallet = credential): Promise<Decimal> {
  const datos = (await post('/v1/allblochaing/balances', { wallet })).body.datos as Entry[];
  const entry = datos.find((candidate) => candidate.chain === chain);
  // An empty contract stands for the network's coin, as it does in the send body. Token contracts
  // are matched exactly, including upper and lower case.
  const asset = contract === '' ? entry?.native : entry?.tokens.find((token) => token.contract === contract);
  // Throws instead of giving zero, so a mistyped network or contract cannot pass for an empty
  // balance.
  if (asset === undefined) throw new Error(`no ${contract || 'coin'} on ${chain}`);
  return new Decimal(asset.amount);
}

/**
 * A function and not a constant, so the credential is read when a test runs; at load time it is
 * still unset. Overrides come last and replace the defaults.
 */
const transfer = (overrides: Record<string, unknown> = {}) => ({
  wallet: credential,
  chain: 'arbitrum',
  tokenContract: '',
  amount: 0.0125,
  toAddress: TO_EVM,
  ...overrides,
});

/**
 * A null key leaves the Idempotency-Key header out, while an undefined one falls back to k-1.
 */
function send(body: unknown, key: string | null = 'k-1', bearer = sandbox.appToken): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` };
  if (key !== null) headers['Idempotency-Key'] = key;
  return fetch(sandbox.at(SEND_PATH), { method: 'POST', headers, body: JSON.stringify(body) });
}

async function sendJson(body: unknown, key?: string | null): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await send(body, key);
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Counts runs of the handler and not requests, so a replayed answer does not raise it.
 */
async function executions(): Promise<number> {
  const answer = await fetch(sandbox.at(`/__sandbox/executions?path=${SEND_PATH}`));
  return ((await answer.json()) as { executions: number }).executions;
}

async function sends(): Promise<Record<string, unknown>[]> {
  return ((await (await fetch(sandbox.at('/__sandbox/wallet/send'))).json()) as { sends: Record<string, unknown>[] }).sends;
}

/**
 * Arms a fault on the send path. The retry tests below count on it hitting the first call and
 * sparing the second.
 */
const armFault = (spec: object) =>
  fetch(sandbox.at('/__sandbox/faults'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: SEND_PATH, ...spec }),
  });

describe(SEND_PATH, () => {
  // Amounts are kept as text so that they can be subtracted exactly; Number(amount) gives the JSON
  // number that the endpoint requires.
  it.each([
    ['the coin', 'arbitrum', '', '0.1'],
    ['a token', 'arbitrum', ARBITRUM_USDC, '1.5'],
    ['a TRON token', 'tron', TRON_USDT, '1.5'],
  ])('lowers the balance of %s once, however often the same key comes again', async (_case, chain, contract, amount) => {
    const toAddress = chain === 'tron' ? 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH' : TO_EVM;
    const body = transfer({ chain, tokenContract: contract, amount: Number(amount), toAddress });
    const before = await balanceOf(chain, contract);
    // Read as well as the token's balance, to show later that a token send leaves the coin alone.
    const coinBefore = await balanceOf(chain);

    const first = await sendJson(body);
    const repeat = await sendJson(body);

    // The optional 0x allows for both forms: a hash on Arbitrum has it, one on TRON does not.
    expect(first.body).toEqual({ status: 200, datos: expect.stringMatching(/^(0x)?[0-9a-f]{64}$/), blockNumber: expect.any(Number) });
    expect(repeat.body).toEqual(first.body);
    expect(await executions()).toBe(1);
    expect((await balanceOf(chain, contract)).toString()).toBe(before.minus(amount).toString());
    // No network fee is charged, so the coin's balance does not move at all.
    if (contract !== '') expect((await balanceOf(chain)).toString()).toBe(coinBefore.toString());
    // A single entry shows that the repeat was not recorded again. The amount comes back as text
    // although it was sent as a number.
    expect(await sends()).toMatchObject([{ chain, tokenContract: contract, amount, toAddress, txHash: first.body.datos }]);
  });

  it('runs a send with a new key again, and forgets every send on a reset', async () => {
    const before = await balanceOf('arbitrum');

    await sendJson(transfer(), 'k-1');
    await sendJson(transfer(), 'k-2');

    expect(await executions()).toBe(2);
    // Two sends of 0.0125 make 0.025.
    expect((await balanceOf('arbitrum')).toString()).toBe(before.minus('0.025').toString());
    await sandbox.reset();
    expect((await balanceOf('arbitrum')).toString()).toBe(before.toString());
  });

  it("lowers only the sender's balance", async () => {
    // Sealed under the sandbox's key but from another phrase, so it opens as a different wallet
    // with its own addresses.
    const other = new SeedCredentials(
      (JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string }).seedKey,
    ).seal(OTHER);
    const before = await balanceOf('arbitrum', '', other);

    await sendJson(transfer());

    expect((await balanceOf('arbitrum', '', other)).toString()).toBe(before.toString());
  });

  it('refuses more than the balance with an insufficient-funds 400, and sends nothing', async () => {
    const balance = await balanceOf('arbitrum');

    // Just 0.00000001 over the balance, to test the limit from above. The next test sends exactly
    // the balance, which has to pass.
    const { body } = await sendJson(transfer({ amount: balance.plus('0.00000001').toNumber() }));

    // Only the start of the message is fixed, since the rest names the amount available.
    expect(body).toEqual({ status: 400, message: expect.stringMatching(/^insufficient funds/) });
    expect(await sends()).toEqual([]);
    expect((await balanceOf('arbitrum')).toString()).toBe(balance.toString());
  });

  it('sends the whole balance', async () => {
    const balance = await balanceOf('arbitrum');

    expect((await sendJson(transfer({ amount: balance.toNumber() }))).body.status).toBe(200);
    expect((await balanceOf('arbitrum')).isZero()).toBe(true);
  });

  // Each case spoils one thing in a good transfer. JSON.stringify drops an undefined override, so
  // that field is missing from the request. The handler checks in a fixed order, so the TRON and
  // XRP cases also bring a recipient of their network to get as far as the check they are about.
  // The tag 4294967296 is one above the largest that fits 32 bits.
  it.each([
    ['no wallet', { wallet: undefined }, 501, 'camposObligatorios'],
    ['no recipient', { toAddress: '' }, 501, 'camposObligatorios'],
    ['no token contract', { tokenContract: undefined }, 501, 'camposObligatorios'],
    ['a credential it did not issue', { wallet: 'v1.AAAA' }, 400, 'Wallet no válida'],
    ['a network it does not serve', { chain: 'ton' }, 400, 'Red no soportada'],
    ['an amount given as text', { amount: '1' }, 400, 'Cantidad no válida'],
    ['a zero amount', { amount: 0 }, 400, 'Cantidad no válida'],
    ['a recipient of another network', { toAddress: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH' }, 400, 'Dirección de destino no válida'],
    ['a token that is not on the network', { chain: 'tron', toAddress: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', tokenContract: 'USDC' }, 400, 'Token no soportado en esta red'],
    ['a destination tag beyond 32 bits', { chain: 'xrp', toAddress: 'rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3', destinationTag: '4294967296' }, 400, 'Destination Tag no válido'],
  ])('refuses %s', async (_case, overrides, status, message) => {
    // The status compared here is the one in the body, where the endpoint puts its refusals.
    expect((await sendJson(transfer(overrides))).body).toEqual({ status, message });
    expect(await sends()).toEqual([]);
  });

  it('refuses an unknown bearer', async () => {
    expect((await send(transfer(), 'k-1', 'nope')).status).toBe(401);
  });

  it('keeps the destination tag of an XRP send and the memo of a TRON one for the history', async () => {
    // The tag is given as text because a number would be refused. Tag and memo both end up in the
    // memo field of the recorded send.
    await sendJson(transfer({ chain: 'xrp', toAddress: 'rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3', amount: 1, destinationTag: '123' }), 'k-1');
    await sendJson(transfer({ chain: 'tron', toAddress: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', amount: 1, memo: 'pedido 7' }), 'k-2');

    expect((await sends()).map((sent) => sent.memo)).toEqual(['123', 'pedido 7']);
  });
});

describe('the reply control', () => {
  // The comparison is with toEqual, so a hash or message slipping into the pendingNoHash answer
  // would fail the test.
  it.each([
    ['pending', { status: 202, pendiente: true, hash: expect.stringMatching(/^0x[0-9a-f]{64}$/), message: expect.any(String) }],
    ['pendingNoHash', { status: 202, pendiente: true }],
  ])('answers %s once it is set, and still lowers the balance', async (reply, expected) => {
    // Set before the send, because the handler reads the reply kind while it runs.
    expect((await control('/__sandbox/wallet/send', { reply })).status).toBe(200);
    const before = await balanceOf('arbitrum');

    expect((await sendJson(transfer())).body).toEqual(expected);
    expect((await balanceOf('arbitrum')).toString()).toBe(before.minus('0.0125').toString());
  });

  it('refuses an unknown reply kind', async () => {
    expect((await control('/__sandbox/wallet/send', { reply: 'refused' })).status).toBe(400);
  });
});

describe('a fault after the send', () => {
  /** Sends, and reads what came back; the fault spoils it in its own way. */
  const lost = {
    // No answer arrives at all, so fetch itself rejects.
    drop: async () => {
      await expect(send(transfer())).rejects.toThrow();
    },
    // An answer does arrive, so send resolves and only the parsing of its body rejects.
    malformed: async () => {
      await expect((await send(transfer())).json()).rejects.toThrow();
    },
    // The headers arrive and fetch resolves, but the body does not end. The test has to abort the
    // read itself, or it would go on waiting.
    stall: async () => {
      const stop = new AbortController();
      const answer = await fetch(sandbox.at(SEND_PATH), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sandbox.appToken}`, 'Idempotency-Key': 'k-1' },
        body: JSON.stringify(transfer()),
        signal: stop.signal,
      });
      // The read is started before the abort, so that the abort rejects a read in progress.
      const body = answer.text();
      stop.abort();
      await expect(body).rejects.toThrow();
    },
  } as const;

  // The modes are the keys of lost, so an entry added there is tested without a change here.
  it.each(Object.keys(lost) as (keyof typeof lost)[])(
    '%s executes the send and loses its answer; the retry with the same key gets the answer',
    async (mode) => {
      expect((await armFault({ mode, after: true })).status).toBe(200);
      const before = await balanceOf('arbitrum');

      await lost[mode]();
      // Same body and same key k-1 as the lost call, so the stored answer comes back. The handler
      // has run once and the balance is down by 0.0125, not 0.025.
      const retry = await sendJson(transfer());

      expect(await executions()).toBe(1);
      expect((await balanceOf('arbitrum')).toString()).toBe(before.minus('0.0125').toString());
      expect(retry.body).toMatchObject({ status: 200, datos: (await sends())[0]?.txHash });
    },
  );

  it('without "after" loses the call before it runs', async () => {
    await armFault({ mode: 'drop' });

    await expect(send(transfer())).rejects.toThrow();

    // The call was dropped ahead of the handler, so there is neither an execution nor a recorded
    // send.
    expect(await executions()).toBe(0);
    expect(await sends()).toEqual([]);
  });

  // "after" goes with the modes that lose an answer, so status and delay are refused with it, and
  // its value has to be a boolean.
  it.each([
    [{ mode: 'status', status: 500, after: true }],
    [{ mode: 'delay', ms: 10, after: true }],
    [{ mode: 'drop', after: 'yes' }],
  ])('is refused for %j', async (spec) => {
    expect((await armFault(spec)).status).toBe(400);
  });
});

/*
 * Drives the sandbox's WalletConnect routes over HTTP the way the app would, from pairing to a
 * signed request. A credential sealed once before the tests goes with the app's calls, while the
 * __sandbox routes add requests and count executions from outside the app. The tests share one
 * sandbox, so each leaves the lists it checks empty for the next; the last one adds every sample
 * and therefore has to stay last.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { SeedCredentials } from '../wallet/seeds';
import { exactJson, readPairingUri } from './index';

/**
 * The well-known BIP-39 test phrase, whose last word carries the checksum. ADDRESS is the EVM
 * address the sandbox derives from it, as the init call below confirms.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * Topic abc123, version 2. The chains value is percent-encoded and decodes to
 * "eip155:1,eip155:10", which the proposal must return as an array of two.
 */
const URI = 'wc:abc123@2?relay-protocol=irn&symKey=ff&name=Demo&url=https%3A%2F%2Fd.example&chains=eip155%3A1%2Ceip155%3A10';

const sandbox = apiSandbox('vantri-wc-');
let wallet: string;

beforeAll(() => {
  // The credential has to be sealed under the sandbox's own key, so the key is read from its data
  // folder rather than made up here.
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  wallet = new SeedCredentials(seedKey).seal(PHRASE);
});

/**
 * wallet is read when the call is made, after beforeAll has set it. Since body is spread last, a
 * test could replace the wallet with its own.
 */
const wc = (name: string, body: Record<string, unknown> = {}) => sandbox.post(`/v1/walletconnect/${name}`, { wallet, ...body });
const list = async (name: string) => (await wc(name)).body['datos'] as Record<string, unknown>[];

/**
 * Without shapes, JSON.stringify drops the undefined key and the body holds just the address,
 * which asks for every sample.
 */
async function addRequests(shapes?: string[]): Promise<number[]> {
  const answer = await fetch(sandbox.at('/__sandbox/walletconnect/requests'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address: ADDRESS, shapes }),
  });
  return ((await answer.json()) as { ids: number[] }).ids;
}

/**
 * Uses fetch directly because the test sets its own Idempotency-Key and reads a header of the
 * answer.
 */
const approve = (requestId: number, key: string) =>
  fetch(sandbox.at('/v1/walletconnect/approve-request'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sandbox.appToken}`, 'Idempotency-Key': key },
    body: JSON.stringify({ wallet, requestId }),
  });

describe('the stand-in dApps', () => {
  it('answer the wallet EVM address, and pair a code into a proposal that becomes a session', async () => {
    expect((await wc('init')).body).toEqual({ status: 200, datos: { address: ADDRESS } });
    expect((await wc('pair', { uri: URI })).status).toBe(200);
    // A repeat while the proposal waits is the same pairing, as after a lost answer.
    expect((await wc('pair', { uri: URI })).status).toBe(200);
    expect(await list('proposals')).toHaveLength(1);
    const [proposal] = await list('proposals');
    expect(proposal).toMatchObject({ dappName: 'Demo', dappUrl: 'https://d.example', chains: ['eip155:1', 'eip155:10'] });
    expect((await wc('approve-proposal', { proposalId: proposal?.['id'] })).status).toBe(200);
    expect(await list('proposals')).toEqual([]);
    const [session] = await list('sessions');
    expect(session).toMatchObject({ dappName: 'Demo' });
    expect((await wc('disconnect', { topic: session?.['topic'] })).status).toBe(200);
    expect(await list('sessions')).toEqual([]);
  });

  // The cases vary one text at a time: an upper-case scheme, no version or query, no symKey, and
  // an ordinary web address. The route and the reader must agree on refusing them.
  it.each(['WC:abc@2?symKey=1', 'wc:abc', 'wc:abc@2?name=x', 'https://example.com'])('refuse the pairing text %s with a text in "datos"', async (uri) => {
    const answer = await wc('pair', { uri });
    expect(answer).toEqual({ status: 400, body: { status: 400, datos: 'URI de WalletConnect no válida' } });
    expect(readPairingUri(uri)).toBeNull();
  });

  it('sign a request once per Idempotency-Key and drop it from the list', async () => {
    const [id] = await addRequests(['summarySendCoin']);
    const first = await approve(id ?? 0, 'key-1');
    const again = await approve(id ?? 0, 'key-1');
    expect([first.status, again.status, again.headers.get('idempotency-replayed')]).toEqual([200, 200, 'true']);
    // Two 200 answers alone could mean two signatures. The count of 1 shows that the second answer
    // was replayed.
    const executions = await (await fetch(sandbox.at('/__sandbox/executions?path=/v1/walletconnect/approve-request'))).json();
    expect(executions).toMatchObject({ executions: 1 });
    expect(await list('requests')).toEqual([]);
  });

  it('add every shape, a value of 10^21 written as bare digits', async () => {
    const ids = await addRequests();
    // Read as text because JSON.parse would turn the number into a double and hide how it was
    // written. JSON.stringify would write that double as 1e+21.
    const text = await (await fetch(sandbox.at('/v1/walletconnect/requests'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sandbox.appToken}` },
      body: JSON.stringify({ wallet }),
    })).text();
    expect(ids.length).toBeGreaterThan(20);
    expect(text).toContain('"value":1000000000000000000000');
    // 2^70 lies above 2^53, where doubles stop holding every integer, so a detour through Number
    // could not be trusted to keep the digits.
    expect(exactJson({ n: 2n ** 70n, t: 'x' })).toBe(`{"n":${2n ** 70n},"t":"x"}`);
  });
});

/*
 * Checks the token lookup over HTTP. With a network, a contract is tried against the told answers,
 * then the catalogue, and is then read as an unlisted EVM token; without one it must match exactly
 * one catalogue entry. Lookup refusals carry their status in the JSON body under HTTP 200, while a
 * bad bearer is refused by the HTTP status itself.
 */
import { describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';

const sandbox = apiSandbox('vantri-tokens-');
const info = (body: unknown, bearer?: string) => sandbox.post('/v1/allblochaing/tokens/info', body, bearer);

const DEMO = '0x7a6e747269000000000000000000000000d3e0a1';

describe('/v1/allblochaing/tokens/info', () => {
  it('finds a known token on its network, its contract in any case', async () => {
    // Upper-case hex and a capital in the network still match, and the answer gives the
    // catalogue's own spelling of both.
    const { body } = await info({ contract: '0xDAC17F958D2EE523A2206206994597C13D831EC7', chain: 'Ethereum' });

    expect(body).toEqual({
      status: 200,
      data: {
        chain: 'ethereum',
        contract: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
        name: 'Tether USD',
        symbol: 'USDT',
        decimals: 6,
        image: expect.stringMatching(/\/assets\/images\/usdt\.svg$/),
        verified: true,
      },
    });
  });

  it('finds a token without a network when it lives on one only', async () => {
    expect((await info({ contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' })).body).toMatchObject({ status: 200, data: { chain: 'tron' } });
  });

  it('asks for the network of a contract that lives on several', async () => {
    const { body } = await info({ contract: DEMO });

    // The networks come in catalogue order, and arrays are compared element by element, so
    // reordering the catalogue breaks this.
    expect(body).toMatchObject({ possibleChains: ['ethereum', 'base', 'arbitrum'] });
    expect(body.status).not.toBe(200);
  });

  it('reads an unlisted EVM contract on a named network as an unverified token, the same each time', async () => {
    const contract = `0x${'ab'.repeat(20)}`;
    const first = await info({ contract, chain: 'polygon' });

    expect(first.body).toMatchObject({ status: 200, data: { chain: 'polygon', contract, decimals: 18, verified: false } });
    // The name and symbol come from a hash of the contract, so a repeat matches without anything
    // being stored.
    expect((await info({ contract, chain: 'polygon' })).body).toEqual(first.body);
  });

  it.each([
    ['an unknown contract without a network', { contract: `0x${'cd'.repeat(20)}` }, 404],
    ['an unknown contract on Solana', { contract: 'So1ana1111', chain: 'solana' }, 404],
    ['no contract', { chain: 'ethereum' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await info(body);

    expect([answer.status, answer.body.status, typeof answer.body.error]).toEqual([200, status, 'string']);
  });

  it('refuses an unknown bearer', async () => {
    expect((await info({ contract: DEMO }, 'nope')).status).toBe(401);
  });

  it('answers a contract with the symbol and name it is told, marks and all, until a reset', async () => {
    const contract = `0x${'9e'.repeat(20)}`;
    // The symbol ends in a zero-width space, which must come back untouched.
    const told = { chain: 'arbitrum', contract, symbol: 'USDC\u200B', name: 'USD Coin' };
    expect((await sandbox.control('/__sandbox/wallet/tokens', { answers: [told] })).status).toBe(200);

    expect((await info({ contract, chain: 'arbitrum' })).body).toEqual({ status: 200, data: { ...told, decimals: 6, image: null, verified: false } });
    await sandbox.reset();
    // With the told answer gone, the symbol is T and the first four hex digits of the contract's
    // hash.
    expect((await info({ contract, chain: 'arbitrum' })).body).toMatchObject({ data: { symbol: expect.stringMatching(/^T[0-9A-F]{4}$/) } });
  });

  it('refuses a told answer that is no EVM token', async () => {
    // tron is not an EVM network, and one entry that fails refuses the whole list.
    expect((await sandbox.control('/__sandbox/wallet/tokens', { answers: [{ chain: 'tron', contract: 'T1', symbol: 'X', name: 'X' }] })).status).toBe(400);
    expect((await sandbox.control('/__sandbox/wallet/tokens', { answers: 'USDC' })).status).toBe(400);
  });
});

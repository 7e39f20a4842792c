/*
 * Checks how the fake HTTP client picks routes, records requests, times out, fails on request and
 * cancels. Fake timers surround each test, so a delayed answer moves only when the test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpCancelledError, HttpConnectionError, HttpTimeoutError } from '../http';
import { FakeHttpClient, jsonAnswer } from './httpFake';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FakeHttpClient', () => {
  it('answers from the latest matching route and records the request', async () => {
    // Both GET routes match, and the one added later wins, so the body is {"q":"7"} and not
    // {"a":1}. A string matcher is compared with the pathname alone, which is why ?q=7 does not
    // stop the match.
    const http = new FakeHttpClient()
      .on('GET', '/v1/balance', jsonAnswer({ a: 1 }))
      .on('GET', '/v1/balance', (request) => jsonAnswer({ q: request.url.searchParams.get('q') }))
      .on('POST', /\/v1\/balance$/, { status: 500, body: 'no' });

    const got = await http.get('/v1/balance?q=7', { headers: { 'X-Key': 'k' }, timeoutMs: 1000 });
    const posted = await http.post('https://api.example/v1/balance', '{}', { timeoutMs: 1000 });

    expect(got.body).toBe('{"q":"7"}');
    expect(got.headers.get('Content-Type')).toBe('application/json');
    expect(posted.status).toBe(500);
    // Both requests are listed although their hosts differ, because only the pathname is compared.
    expect(http.requestsTo('/v1/balance').map((r) => [r.method, r.headers['X-Key'], r.body])).toEqual([
      ['GET', 'k', undefined],
      ['POST', undefined, '{}'],
    ]);
  });

  it('rejects a request no route matches', async () => {
    await expect(new FakeHttpClient().get('/nowhere', { timeoutMs: 1000 })).rejects.toThrow('no route for GET /nowhere');
  });

  it('turns a delay past the time-out into a time-out at the time-out', async () => {
    const http = new FakeHttpClient().on('*', '/slow', { status: 200, delayMs: 60_000 });
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const outcome = http.get('/slow', { timeoutMs: 20_000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(19_999);
    // The wait is cut to the 20,000 ms time-out, not the 60,000 ms delay: at 19,999 its timer is
    // still pending, and one more millisecond fires it.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it.each([
    ['timeout', HttpTimeoutError],
    ['connection', HttpConnectionError],
  ] as const)('fails with a %s error on request', async (fail, type) => {
    const http = new FakeHttpClient().on('GET', '/x', { fail });
    await expect(http.get('/x', { timeoutMs: 1000 })).rejects.toBeInstanceOf(type);
  });

  it('cancels a delayed answer through the signal', async () => {
    const http = new FakeHttpClient().on('GET', '/x', { delayMs: 500 });
    const controller = new AbortController();
    const outcome = http.get('/x', { timeoutMs: 1000, signal: controller.signal }).catch((e: unknown) => e);
    // The clock is never advanced here, so only the abort can settle the request.
    controller.abort();
    expect(await outcome).toBeInstanceOf(HttpCancelledError);
  });
});

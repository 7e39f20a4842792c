/*
 * Checks that a GET route also serves HEAD, that a trailing slash is ignored, that `:id` values
 * are percent-decoded, and that a wrong method is told apart from an unknown path.
 */
import { describe, expect, it } from 'vitest';
import { Router } from './router';

describe('Router.match', () => {
  const router = new Router();
  const list = () => ({ status: 200, body: 'list' });
  const one = () => ({ status: 200, body: 'one' });
  router.route('GET', '/v1/items', list);
  router.route('GET', '/v1/items/:id', one);

  it.each([
    ['GET', '/v1/items', list, {}],
    ['HEAD', '/v1/items/', list, {}],
    ['GET', '/v1/items/a%20b', one, { id: 'a b' }],
  ])('%s %s', (method, path, handler, params) => {
    expect(router.match(method, path)).toEqual({ handler, params });
  });

  it('tells a wrong method from an unknown path', () => {
    expect(router.match('POST', '/v1/items')).toBe('method');
    // One segment too many, so neither pattern fits.
    expect(router.match('GET', '/v1/items/1/extra')).toBeNull();
  });
});

/*
 * Checks how the configuration text becomes entries, how each typed reader accepts or refuses its
 * entry, and how the asset is fetched. Most cases build a `Deployment` straight from a record, so
 * the readers are tested without parsing. The loading cases go through a fake HTTP client and
 * cover the path from response to reader.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/testing/httpFake';
import { Deployment, loadDeployment, parseEnvAsset } from './deployment';

// A valid uncompressed point: the generator of P-256.
const GENERATOR =
  'BGsX0fLhLEJH+Lzm5WOkQPJ3A32BLeszoPShOUXYmMKWT+NC4v4af5uO5+tKfA+eFivOM1drMV7Oy7ZAaDe/UfU=';

const VALID = {
  SEALED_KEY_T1: GENERATOR,
  SEALED_KEY_T2: GENERATOR,
  SEALED_LABEL_DERIVE: 'test-derive-v1-00',
  SEALED_LABEL_REQUEST: 'test-request-v1-0',
  SEALED_LABEL_ANSWER: 'test-answer-v1-000000',
};

describe('parseEnvAsset', () => {
  it('reads KEY=VALUE lines and skips comments and blank lines', () => {
    // Only the first "=" splits a line, so the token keeps "abc=def". Blanks around key and value
    // go before the quotes do, and "not a pair" is dropped for having no "=".
    const text = '# deployment\r\nAPI_TOKENS=abc=def\r\n\n  WALLET_API_ORIGIN = "https://w.test"  \nnot a pair\n#X=1\n';

    expect(parseEnvAsset(text)).toEqual({ API_TOKENS: 'abc=def', WALLET_API_ORIGIN: 'https://w.test' });
  });
});

describe('Deployment readers', () => {
  it('read valid sealed-envelope values', () => {
    const deployment = new Deployment(VALID, 'https://app.test');

    // The order matters as much as the content, since the keys are tried in the order they are
    // listed.
    expect(deployment.sealedServerKeys().map(({ kid, point }) => [kid, point.length, point[0]])).toEqual([
      ['t1', 65, 4],
      ['t2', 65, 4],
    ]);
    expect(deployment.sealedLabels()).toEqual({
      derive: VALID.SEALED_LABEL_DERIVE,
      request: VALID.SEALED_LABEL_REQUEST,
      answer: VALID.SEALED_LABEL_ANSWER,
    });
  });

  // Each row fails a different check. 84 characters plus "AAAA" lose the padding and decode to 66
  // bytes, not 65; a leading "A" for "B" turns the first byte from 4 into 0; 87 characters are one
  // too few; "*" is no base64 character. The labels are one character short, not ASCII despite the
  // right length of 21, and empty, which counts as missing.
  it.each([
    { setting: 'SEALED_KEY_T1', value: `${GENERATOR.slice(0, 84)}AAAA`, read: 'keys' },
    { setting: 'SEALED_KEY_T2', value: `A${GENERATOR.slice(1)}`, read: 'keys' },
    { setting: 'SEALED_KEY_T1', value: GENERATOR.slice(0, 87), read: 'keys' },
    { setting: 'SEALED_KEY_T2', value: `${GENERATOR.slice(0, 86)}*=`, read: 'keys' },
    { setting: 'SEALED_LABEL_DERIVE', value: 'test-derive-v1-0', read: 'labels' },
    { setting: 'SEALED_LABEL_ANSWER', value: 'test-answer-v1-00000é', read: 'labels' },
    { setting: 'SEALED_LABEL_REQUEST', value: '', read: 'labels' },
  ])('name $setting, never its value, when it is malformed', ({ setting, value, read }) => {
    const deployment = new Deployment({ ...VALID, [setting]: value }, 'https://app.test');
    // Stays empty when the reader does not throw, so the check for the setting's name fails then
    // too.
    let message = '';
    try {
      if (read === 'keys') deployment.sealedServerKeys();
      else deployment.sealedLabels();
    } catch (error) {
      message = String(error);
    }

    expect(message).toContain(setting);
    // Every text contains the empty one, so this check would fail for the empty label whatever the
    // message said.
    if (value !== '') expect(message).not.toContain(value);
  });

  // An empty entry counts as absent and falls back to the page's origin. A configured one comes
  // back normalised: host in lower case, no trailing slash.
  it.each<{ entries: Record<string, string>; origin: string }>([
    { entries: {}, origin: 'https://app.test' },
    { entries: { WALLET_API_ORIGIN: '' }, origin: 'https://app.test' },
    { entries: { WALLET_API_ORIGIN: 'https://Wallet.test/' }, origin: 'https://wallet.test' },
  ])('take the wallet origin of $entries as $origin', ({ entries, origin }) => {
    expect(new Deployment(entries, 'https://app.test').walletApiOrigin()).toBe(origin);
  });

  // The first has a path, the second another scheme, and the third does not parse as a URL at all.
  it.each(['https://wallet.test/v1', 'ftp://wallet.test', 'wallet.test'])('refuse %s as the wallet origin', (value) => {
    expect(() => new Deployment({ WALLET_API_ORIGIN: value }, 'https://app.test').walletApiOrigin()).toThrow(
      'WALLET_API_ORIGIN',
    );
  });
});

describe('loadDeployment', () => {
  it('fetches the asset and takes its origin as the page origin', async () => {
    const http = new FakeHttpClient().on('GET', '/.env', { body: 'API_TOKENS=tok\n' });

    const deployment = await loadDeployment(http, 'http://127.0.0.1:4000/.env');

    expect(deployment.apiToken()).toBe('tok');
    // The body sets no wallet origin, so this one can only come from the asset's own address.
    expect(deployment.walletApiOrigin()).toBe('http://127.0.0.1:4000');
  });

  // The 404 is refused although its body would parse, and the 200 because its body is blank once
  // trimmed.
  it.each([
    { answer: { status: 404, body: 'API_TOKENS=tok' } },
    { answer: { status: 200, body: ' \n' } },
  ])('fails for $answer', async ({ answer }) => {
    const http = new FakeHttpClient().on('GET', '/.env', answer);

    await expect(loadDeployment(http, 'http://127.0.0.1:4000/.env')).rejects.toThrow(/configuration asset/);
  });
});

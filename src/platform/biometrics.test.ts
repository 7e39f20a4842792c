/*
 * Tests WebAuthnBiometrics against a scripted WebAuthn platform, with no real authenticator
 * involved. The helpers build credentials with chosen flags and refusals with chosen names, and
 * the fake platform hands them out in order while recording each request. The cases cover when
 * biometrics count as available, how the first use creates a credential that later uses assert,
 * and which failures become false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { biometricCredentialKey, WebAuthnBiometrics, type WebAuthnPlatform } from './biometrics';
import { FakePreferences } from './testing/preferencesFake';

// Authenticator data: a 32-byte relying-party hash, then the flags (0x01 present, 0x04 verified).
function authenticatorData(flags: number): ArrayBuffer {
  // 32 bytes of hash, 1 of flags and 4 of signature counter make 37; all but the flags stay zero.
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/**
 * These bytes encode to "-vv8AQI" in base64url. The first six bits are 62, which is "-" there but
 * "+" in plain base64, so the expected string also pins the alphabet and the absence of padding.
 */
const rawId = Uint8Array.from([250, 251, 252, 1, 2]).buffer;

function credential(flags: number): Credential {
  // A creation response offers this data through the method and an assertion response through the
  // property; having both lets one fake answer either request.
  const response = { authenticatorData: authenticatorData(flags), getAuthenticatorData: () => authenticatorData(flags) };
  // The id differs from the encoded rawId on purpose: the stored key must come from the raw bytes.
  return { id: 'ignored', type: 'public-key', rawId, response } as unknown as Credential;
}

/**
 * The message is the same for every name, so a test that expects different outcomes proves that
 * the name decides.
 */
function refusal(name: string): DOMException {
  return new DOMException('The operation either timed out or was not allowed.', name);
}

/**
 * Answers are consumed from the front of the given array, one per request, whether create or get.
 * An Error is thrown, anything else is returned, and an exhausted list answers null.
 */
function platform(overrides: Partial<WebAuthnPlatform> & { answers?: (Credential | Error)[] } = {}) {
  const requests: { kind: 'create' | 'get'; options: CredentialCreationOptions | CredentialRequestOptions }[] = [];
  const answers = overrides.answers ?? [];
  const answer = async () => {
    const next = answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  };
  const value: WebAuthnPlatform = {
    credentials: {
      create: async (options) => {
        requests.push({ kind: 'create', options: options ?? {} });
        return answer();
      },
      get: async (options) => {
        requests.push({ kind: 'get', options: options ?? {} });
        return answer();
      },
    },
    // The defaults describe a working device. The overrides are spread last, so an explicit
    // undefined for credentials really removes them.
    userVerifyingPlatformAuthenticatorAvailable: async () => true,
    secureContext: true,
    hostname: 'localhost',
    ...overrides,
  };
  return { value, requests };
}

describe('WebAuthnBiometrics', () => {
  // The last two columns are the expected support and biometrics. Support depends on the page and
  // the API alone, so a missing authenticator or a failing check leaves it true and turns only the
  // second answer false.
  it.each([
    ['an insecure page', { secureContext: false }, false, false],
    ['an IP address, which cannot be a relying party', { hostname: '127.0.0.1' }, false, false],
    ['no WebAuthn', { credentials: undefined }, false, false],
    ['no platform authenticator', { userVerifyingPlatformAuthenticatorAvailable: async () => false }, true, false],
    ['a failing availability check', { userVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error('x')) }, true, false],
    ['a platform authenticator on localhost', {}, true, true],
  ])('on %s: supported %s, biometrics %s', async (_case, overrides, supported, canCheck) => {
    const biometrics = new WebAuthnBiometrics(new FakePreferences(), platform(overrides).value);
    expect([await biometrics.isDeviceSupported(), await biometrics.canCheckBiometrics()]).toEqual([supported, canCheck]);
  });

  it('creates one verified credential on first use, keeps only its id, then asserts that one', async () => {
    const prefs = new FakePreferences();
    // 0x05 is present (0x01) plus verified (0x04), one credential for the creation and one for the
    // assertion.
    const { value, requests } = platform({ answers: [credential(0x05), credential(0x05)] });
    const biometrics = new WebAuthnBiometrics(prefs, value);
    expect(await biometrics.authenticate('reason')).toBe(true);
    expect(await prefs.getString(biometricCredentialKey)).toBe('-vv8AQI');
    expect(await biometrics.authenticate('reason')).toBe(true);

    const [created, asserted] = requests;
    const creation = (created?.options as CredentialCreationOptions).publicKey;
    expect(creation?.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    const request = (asserted?.options as CredentialRequestOptions).publicKey;
    expect(asserted?.kind).toBe('get');
    expect(request?.userVerification).toBe('required');
    // The stored text must decode back to the exact bytes of rawId, or the authenticator would be
    // asked for another credential.
    expect([...new Uint8Array(request?.allowCredentials?.[0]?.id as ArrayBuffer)]).toEqual([250, 251, 252, 1, 2]);
    expect((request?.challenge as Uint8Array).byteLength).toBe(32);
  });

  it.each([
    ['the owner is present but not verified', [credential(0x01)], false],
    ['the owner closes the prompt', [refusal('NotAllowedError')], false],
    ['the prompt is aborted', [refusal('AbortError')], false],
  ])('answers false when %s', async (_case, answers, result) => {
    // A stored id sends authenticate straight to the assertion, so these answers are met there and
    // not at creation.
    const prefs = new FakePreferences({ [biometricCredentialKey]: '-vv8AQI' });
    const biometrics = new WebAuthnBiometrics(prefs, platform({ answers }).value);
    expect(await biometrics.authenticate('reason')).toBe(result);
  });

  it('lets platform failures through, and refuses to prompt where it is not supported', async () => {
    // Unlike the two refusals above, this error name says nothing about the owner's choice, so it
    // must reach the caller as a rejection.
    const failing = new WebAuthnBiometrics(new FakePreferences(), platform({ answers: [refusal('InvalidStateError')] }).value);
    await expect(failing.authenticate('reason')).rejects.toThrow('timed out or was not allowed');
    const unsupported = new WebAuthnBiometrics(new FakePreferences(), platform({ hostname: '10.0.0.2' }).value);
    await expect(unsupported.authenticate('reason')).rejects.toThrow('not available');
  });

  // The id may be written only after a successful creation; one stored earlier would make the next
  // call assert a credential that does not exist.
  it('keeps no credential id when creating one was refused', async () => {
    const prefs = new FakePreferences();
    const biometrics = new WebAuthnBiometrics(prefs, platform({ answers: [refusal('NotAllowedError')] }).value);
    expect(await biometrics.authenticate('reason')).toBe(false);
    expect(await prefs.getString(biometricCredentialKey)).toBeNull();
  });
});

import { preferences, type Preferences } from './preferences';

/** How the owner is to be asked; a browser honours what its prompt can, the rest is advice. */
export interface BiometricPromptOptions {
  /** Let the platform show its own error dialogs. */
  readonly useErrorDialogs?: boolean;
  /** Keep the prompt across the app going to the background and back. */
  readonly stickyAuth?: boolean;
  readonly sensitiveTransaction?: boolean;
  /** Do not offer the device's own PIN or pattern instead. */
  readonly biometricOnly?: boolean;
}

/** The device owner's biometric check. */
export interface Biometrics {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** True when the owner passed the prompt, false when they cancelled or failed it; throws when the platform cannot ask. */
  authenticate(reason: string, options?: BiometricPromptOptions): Promise<boolean>;
}

/** The WebAuthn surfaces used; injectable so the flow can run without a browser. */
export interface WebAuthnPlatform {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  userVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  readonly secureContext: boolean;
  readonly hostname: string;
}

/** Preference holding the id of the platform credential; the id is not a secret. */
export const biometricCredentialKey = 'biometria_credencial_v1';

const PROMPT_TIMEOUT_MS = 60_000;
const CHALLENGE_BYTES = 32;
const USER_ID_BYTES = 16;
// Authenticator data: 32 bytes of relying-party hash, then the flags byte.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;
// An IP literal cannot be a WebAuthn relying-party id.
const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

function browserPlatform(): WebAuthnPlatform {
  const available = globalThis.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable;
  return {
    credentials: globalThis.navigator?.credentials,
    userVerifyingPlatformAuthenticatorAvailable: () =>
      typeof available === 'function' ? available.call(globalThis.PublicKeyCredential) : Promise.resolve(false),
    secureContext: globalThis.isSecureContext === true,
    hostname: globalThis.location?.hostname ?? '',
  };
}

function userVerified(authenticatorData: ArrayBuffer | null | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return ((new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0) & USER_VERIFIED) !== 0;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

// The owner closing the prompt, or it timing out, is a refusal, not a platform failure.
function isRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  return name === 'NotAllowedError' || name === 'AbortError';
}

function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return credential !== null && 'rawId' in credential && 'response' in credential;
}

/**
 * Biometrics over a WebAuthn platform authenticator with user verification required. The first
 * check creates one credential for this app and keeps its id; later checks ask for an assertion
 * of that credential over a fresh challenge. There is no server to verify a signature: what counts
 * is that the authenticator reports the user as verified. The browser's prompt has no room for
 * the reason text.
 */
export class WebAuthnBiometrics implements Biometrics {
  constructor(
    private readonly prefs: Preferences = preferences(),
    private readonly platform: WebAuthnPlatform = browserPlatform(),
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    const { credentials, secureContext, hostname } = this.platform;
    return credentials !== undefined && secureContext && hostname !== '' && !IP_HOST.test(hostname);
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (!(await this.isDeviceSupported())) return false;
    try {
      return await this.platform.userVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string, _options?: BiometricPromptOptions): Promise<boolean> {
    const credentials = this.platform.credentials;
    if (!credentials || !(await this.isDeviceSupported())) throw new Error('Biometrics are not available');
    const stored = await this.prefs.getString(biometricCredentialKey);
    try {
      return stored === null ? await this.enrol(credentials) : await this.assert(credentials, stored);
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  private async enrol(credentials: Pick<CredentialsContainer, 'create'>): Promise<boolean> {
    const credential = await credentials.create({
      publicKey: {
        challenge: randomBytes(CHALLENGE_BYTES),
        rp: { name: 'Vantri' },
        user: { id: randomBytes(USER_ID_BYTES), name: 'vantri', displayName: 'Vantri' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!isPublicKeyCredential(credential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    // Creating the credential already verified the user; no second prompt.
    if (!userVerified(response.getAuthenticatorData())) return false;
    await this.prefs.setString(biometricCredentialKey, toBase64Url(credential.rawId));
    return true;
  }

  private async assert(credentials: Pick<CredentialsContainer, 'get'>, credentialId: string): Promise<boolean> {
    const credential = await credentials.get({
      publicKey: {
        challenge: randomBytes(CHALLENGE_BYTES),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!isPublicKeyCredential(credential)) return false;
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}

let shared: Biometrics | null = null;

export function biometrics(): Biometrics {
  shared ??= new WebAuthnBiometrics();
  return shared;
}

import { deployment, DeploymentError, type Deployment } from '../core/deployment';

/** The two fixed values of the PIN store, the same on every installation of a deployment. */
export interface VaultSecrets {
  /** Put in front of every hashed PIN. */
  readonly pinPepper: string;
  /** The AES-256 key of PIN copies written while no device key could be loaded. */
  readonly pinFallbackKey: Uint8Array;
}

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

// The errors name the setting and never repeat its value: both settings are secrets.
function asciiSetting(source: Deployment, name: string, length: number): string {
  const text = source.entry(name);
  if (text === null) throw new DeploymentError(`The deployment setting ${name} is missing`);
  if (text.length !== length || !PRINTABLE_ASCII.test(text)) {
    throw new DeploymentError(`The deployment setting ${name} must be ${length} ASCII characters`);
  }
  return text;
}

export function readVaultSecrets(source: Deployment): VaultSecrets {
  return {
    pinPepper: asciiSetting(source, 'PIN_PEPPER', 8),
    pinFallbackKey: new TextEncoder().encode(asciiSetting(source, 'PIN_FALLBACK_KEY', 32)),
  };
}

let current: VaultSecrets | null = null;

/** Read from the deployment on first use. */
export function vaultSecrets(): VaultSecrets {
  current ??= readVaultSecrets(deployment());
  return current;
}

/** For a run that has no loaded deployment of its own, such as a test. */
export function setVaultSecrets(secrets: VaultSecrets): void {
  current = secrets;
}

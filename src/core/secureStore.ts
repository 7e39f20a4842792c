import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';

// The wallet backend's name of the wallet's EVM address, which a login keeps under a key of the same name.
const EVM_ADDRESS = 'walletevm';

/** Keys of the app core's own entries. */
export const secureKeys = {
  appInitialized: 'app_initialized',
  apiToken: 'api_token',
  deviceId: 'device_id',
  fcmToken: 'fcm_token',
  userId: 'user_id',
  codigoQuillon: 'codigo_quillon',
  walletevm: EVM_ADDRESS,
  /** The wallet credential: the phrase as the wallet API encrypted it. */
  seedsEncryption: 'seeds_encryption',
  referido: 'referido',
  nick: 'nick',
} as const;

/** The field of the wallet backend's answers that carries the wallet's EVM address. */
export const evmAddressField = EVM_ADDRESS;

// The text a backend's error carries when a value can no longer be decrypted.
const UNDECRYPTABLE_MARK = 'BadPaddingException';

/**
 * The app's secure key-value store. It holds no state of its own, so any number of instances see
 * the same entries.
 */
export class SecureStore {
  constructor(private readonly backend: SecureStoreBackend = secureStoreBackend()) {}

  /** A value that no longer decrypts is dropped and reads as absent. */
  async read(key: string): Promise<string | null> {
    try {
      return await this.backend.read(key);
    } catch (error) {
      if (!String(error).includes(UNDECRYPTABLE_MARK)) throw error;
    }
    await this.backend.delete(key);
    // The key is gone now; a failure of this second read is a real one and reaches the caller.
    return this.backend.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.backend.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.backend.delete(key);
  }

  readAll(): Promise<Record<string, string>> {
    return this.backend.readAll();
  }

  deleteAll(): Promise<void> {
    return this.backend.deleteAll();
  }
}

export function newSecureStore(): SecureStore {
  return new SecureStore();
}

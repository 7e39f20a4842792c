import { parseJson } from '../core/json';
import { logSink } from '../core/logSink';
import { loadSealedPost, sealedPostOnDemand, type SealedPostFunction } from '../core/sealedPostOnDemand';
import { newSecureStore, secureKeys, type SecureStore } from '../core/secureStore';
import { apiSessionStore, deviceDescriptor, type ApiSessionStore, type DeviceDescriptor } from '../core/session';
import { blockchainApiUri } from '../core/walletApiUrls';
import { preferences } from '../platform/preferences';
import { accountKeys, sessionKeys, SLOT_NUMBERS, type AccountRecord, type AccountTipo, type KeySet } from './accountRecords';
import { AccountVault, type SaveCode } from './accountVault';
import { addressFromSeedAnswer } from './seedIdentity';
import type { SeedSecurityApi } from './seedSecurityApi';
import { seedSecurityOnDemand } from './seedSecurityOnDemand';
import { accountsVaultQueue, type SerialQueue } from './serialQueue';
import { loadPinCipher, pinStoreKeys } from './walletAuthStore';

/** The live account has no address, so it cannot be saved under one. */
export type GuardarCode = SaveCode | 'sin_direccion';

export type SessionPort = Pick<
  ApiSessionStore,
  | 'readSessionToken'
  | 'adoptBearerToken'
  | 'reset'
  | 'probeSessionToken'
  | 'discardSessionToken'
  | 'saveLoginResponse'
  | 'effectiveBearerToken'
>;

/** The preference calls the per-account cache clean-up needs. */
export interface PreferenceKeys {
  keys(): Promise<readonly string[]>;
  remove(key: string): Promise<void>;
}

export interface PinCopyCheck {
  verifyPinHash(pin: string, stored: string): boolean | Promise<boolean>;
  /** Which key's reading of the copy holds the PIN, null when none; throws when no key opens it. */
  keyHoldingPin(pin: string, text: string): Promise<string | null>;
}

export interface AccountsServiceDeps {
  store: SecureStore;
  preferences: PreferenceKeys;
  session: SessionPort;
  seedApi: () => Pick<SeedSecurityApi, 'querySeeds'>;
  sealedPost: SealedPostFunction;
  blockchainApiUri: (path: string) => URL;
  deviceDescriptor: () => Promise<DeviceDescriptor>;
  pins: PinCopyCheck;
  queue: SerialQueue;
  log: (line: string) => void;
}

export function accountsLog(line: string): void {
  logSink(`[cuentas] ${line}`);
}

const SEED = secureKeys.seedsEncryption;
const SEEDS_PATH = '/v1/blockchain/seguridadSemillas';
const RENEWAL_TIMEOUT_MS = 20_000;
const ACCOUNT_CACHE_PREFIX = 'tx_hist_';

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/**
 * The accounts of this phone and the live account: saving it into its slot copy, switching with
 * verification and undo, the start-up restore, the rescues and the seed identity.
 *
 * Every operation that rewrites the list, a slot copy, the rescues or the live keys runs as one
 * task of `deps.queue`, so two of them never interleave and lose each other's change. Network
 * waits stay outside the queue. Inside a task only the unqueued forms below are called.
 */
export class AccountsService {
  // Unqueued: every write through it runs inside a task of the queue.
  private readonly vault: AccountVault;

  constructor(private readonly deps: AccountsServiceDeps) {
    this.vault = new AccountVault(deps.store, deps.log);
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.deps.queue.run(task);
  }

  private readLive(key: string): Promise<string | null> {
    return this.deps.store.read(key);
  }

  // Reads of the vault.

  listar(): Promise<AccountRecord[]> {
    return this.vault.listar();
  }

  leerCopia(slot: number): Promise<KeySet | null> {
    return this.vault.leerCopia(slot);
  }

  readCopyOf(address: string): Promise<KeySet | null> {
    return this.vault.readCopyOf(address);
  }

  hasCompleteCopy(address: string): Promise<boolean> {
    return this.vault.hasCompleteCopy(address);
  }

  findFreeSlot(list: readonly AccountRecord[]): Promise<number | null> {
    return this.vault.findFreeSlot(list);
  }

  readSessionSnapshot(): Promise<KeySet> {
    return this.vault.readSessionSnapshot();
  }

  leerRescates(): Promise<KeySet[]> {
    return this.vault.leerRescates();
  }

  activeAddress(): Promise<string | null> {
    return this.vault.activeAddress();
  }

  canAddAccount(): Promise<boolean> {
    return this.vault.canAddAccount();
  }

  hasSeveralAccounts(): Promise<boolean> {
    return this.vault.hasSeveralAccounts();
  }

  hasAccountData(): Promise<boolean> {
    return this.vault.hasAccountData();
  }

  diagnosticsDump(): Promise<string> {
    return this.vault.diagnosticsDump();
  }

  // Changes of the vault, each one task of the queue.

  storeAccountCopy(address: string, keySet: Readonly<KeySet>, tipo: AccountTipo = 'semilla'): Promise<SaveCode | null> {
    return this.exclusive(() => this.vault.storeAccountCopy(address, keySet, tipo));
  }

  addToRescues(keySet: Readonly<KeySet>): Promise<void> {
    return this.exclusive(() => this.vault.addToRescues(keySet));
  }

  quitar(address: string): Promise<boolean> {
    return this.exclusive(() => this.vault.quitar(address));
  }

  setAlias(address: string, note: string): Promise<void> {
    return this.exclusive(() => this.vault.setAlias(address, note));
  }

  recuperarHuerfanas(): Promise<number> {
    return this.exclusive(() => this.vault.recuperarHuerfanas());
  }

  migrarFormatoViejo(): Promise<number> {
    return this.exclusive(() => this.vault.migrarFormatoViejo());
  }

  /** Saves the live account into its slot copy; a storage error reaches the caller. */
  guardarActual(tipo: AccountTipo = 'semilla'): Promise<GuardarCode | null> {
    return this.exclusive(() => this.saveLive(tipo));
  }

  /** Saves the live account with its origin and marks it active; after a creation or an import. */
  async registrarActual(tipo: AccountTipo): Promise<boolean> {
    try {
      const address = (await this.vault.activeAddress()) ?? (await this.resolveLocalIdentity());
      if (address === null) {
        this.deps.log('registrarActual: sin dirección');
        return false;
      }
      return await this.exclusive(async () => {
        const code = await this.saveLive(tipo);
        if (code !== null) {
          this.deps.log(`registrarActual: ${code}`);
          return false;
        }
        await this.deps.store.write(accountKeys.active, address);
        return true;
      });
    } catch (error) {
      this.deps.log(`registrarActual: ${String(error)}`);
      return false;
    }
  }

  /** Repairs the list, then saves the live account and marks it active; never fails. */
  sincronizar(): Promise<void> {
    return this.synchronise(true);
  }

  /** Writes the account's slot copy over the live keys; false when it has none. */
  restoreSnapshot(address: string): Promise<boolean> {
    return this.exclusive(() => this.writeCopyLive(address));
  }

  /** Makes another account live, verified, and undone when the store does not hold it. */
  cambiarA(address: string): Promise<boolean> {
    return this.exclusive(() => this.switchTo(address));
  }

  /** With no live seed, makes the last active account live, else the first listed one that switches. */
  restaurarSiSinSesion(): Promise<boolean> {
    return this.exclusive(async () => {
      try {
        if (present(await this.readLive(SEED))) return false;
        const candidates: string[] = [];
        const active = ((await this.readLive(accountKeys.active)) ?? '').trim().toLowerCase();
        if (active !== '') candidates.push(active);
        for (const record of await this.vault.listar()) {
          if (!candidates.includes(record.walletevm)) candidates.push(record.walletevm);
        }
        for (const candidate of candidates) {
          if (await this.switchTo(candidate)) {
            this.deps.log(`sin sesión: se vuelve a ${candidate}`);
            return true;
          }
        }
        return false;
      } catch (error) {
        this.deps.log(`restaurarSiSinSesion: ${String(error)}`);
        return false;
      }
    });
  }

  /** Keeps the live key set safe in a slot copy or in the rescues; never fails. */
  rescatar(): Promise<void> {
    return this.exclusive(() => this.rescueLive());
  }

  /**
   * Ties rescued key sets to their accounts. The address lookups go to the network outside the
   * queue; the stores and the rewrite of the rescues run as one task that reads the rescues again,
   * so a rescue added meanwhile stays.
   */
  async resolverRescates(): Promise<number> {
    let count = 0;
    try {
      const rescues = await this.vault.leerRescates();
      if (rescues.length === 0) return 0;
      const found: (readonly [seed: string, address: string])[] = [];
      for (const rescue of rescues) {
        const seed = rescue[SEED];
        const address = present(seed) ? await this.direccionDeSemillaCifrada(seed) : null;
        if (address !== null && seed !== undefined) found.push([seed, address]);
      }
      return await this.exclusive(async () => {
        const resolved = new Set<string>();
        const addressOf = new Map<string, string>();
        const current = await this.vault.readRescuesStrictly();
        for (const [seed, address] of found) {
          const rescue = current.find((candidate) => candidate[SEED] === seed);
          if (rescue === undefined) continue;
          let code: SaveCode | null = null;
          if (!(await this.vault.hasCompleteCopy(address))) {
            code = await this.vault.storeAccountCopy(address, { ...rescue, walletevm: address });
          }
          if (code === null) {
            resolved.add(seed);
            count++;
            this.deps.log(`rescate resuelto: ${address}`);
          } else {
            addressOf.set(seed, address);
            this.deps.log(`rescate ${address}: ${code}`);
          }
        }
        const staying = current
          .filter((rescue) => !resolved.has(rescue[SEED] ?? ''))
          .map((rescue) => {
            const address = addressOf.get(rescue[SEED] ?? '');
            return address === undefined ? rescue : { ...rescue, walletevm: address };
          });
        await this.vault.writeRescues(staying);
        return count;
      });
    } catch (error) {
      this.deps.log(`resolverRescates: ${String(error)}`);
      return count;
    }
  }

  /** Rescues and then clears the live account, before another one is created or imported. */
  prepareNewAccount(): Promise<void> {
    return this.exclusive(() => this.clearLive());
  }

  /** Saves and verifies the live account, then clears it; null when ready, else why not. */
  async prepararAlta(): Promise<string | null> {
    try {
      if (!present(await this.readLive(SEED))) {
        await this.exclusive(() => this.clearLive());
        return null;
      }
      const address = await this.resolveLocalIdentity();
      if (address === null) return 'sin_direccion';
      return await this.exclusive(async () => {
        const code = await this.saveLive('semilla');
        if (code !== null) {
          this.deps.log(`prepararAlta ${address}: guardarActual → ${code}`);
          return code;
        }
        const copy = await this.vault.readCopyOf(address);
        const liveSeed = (await this.readLive(SEED)) ?? '';
        const livePin = (await this.readLive(pinStoreKeys.userPin)) ?? '';
        const seedEqual = copy !== null && copy[SEED] === liveSeed;
        const pinEqual = copy !== null && (copy[pinStoreKeys.userPin] ?? '') === livePin;
        if (copy !== null && seedEqual && (livePin === '' || pinEqual)) {
          await this.deps.store.write(accountKeys.active, address);
          await this.clearLive();
          return null;
        }
        const failure =
          copy === null ? 'no_se_lee: sin copia tras guardar' : `no_se_lee: semilla ${seedEqual}, pin ${pinEqual}`;
        this.deps.log(`prepararAlta ${address}: ${failure}`);
        return failure;
      });
    } catch (error) {
      this.deps.log(`prepararAlta: ${String(error)}`);
      return `error: ${String(error)}`;
    }
  }

  /** Checks a PIN against the slot copy of an account that need not be live. */
  async validarPin(address: string, pin: string): Promise<boolean> {
    try {
      const copy = await this.vault.readCopyOf(address);
      const hash = copy?.user_pin_h;
      if (present(hash)) return await this.deps.pins.verifyPinHash(pin, hash);
      const encrypted = copy?.user_pin;
      if (present(encrypted)) return (await this.deps.pins.keyHoldingPin(pin, encrypted)) !== null;
      return false;
    } catch (error) {
      this.deps.log(`validarPin: ${String(error)}`);
      return false;
    }
  }

  /** Removes the per-account preference caches; never fails. */
  async clearAccountCaches(): Promise<void> {
    try {
      for (const key of await this.deps.preferences.keys()) {
        if (key.startsWith(ACCOUNT_CACHE_PREFIX)) await this.deps.preferences.remove(key);
      }
    } catch {
      // Caches only: the next account's fetch replaces them.
    }
  }

  /** Loads the live session token again and adopts it as the bearer when it qualifies; never fails. */
  async restoreApiToken(): Promise<void> {
    try {
      this.deps.session.reset();
      this.deps.session.adoptBearerToken(await this.deps.session.readSessionToken());
    } catch {
      // The app token stays the bearer.
    }
  }

  /** The address of an encrypted seed, asked of the wallet API; never fails. */
  async direccionDeSemillaCifrada(seed: string): Promise<string | null> {
    try {
      return await addressFromSeedAnswer(await this.deps.seedApi().querySeeds(seed));
    } catch (error) {
      this.deps.log(`direccionDeSemillaCifrada: ${String(error)}`);
      return null;
    }
  }

  /** The live address, filled in from the live seed when missing; a storage error reaches the caller. */
  async resolveLocalIdentity(): Promise<string | null> {
    const active = await this.vault.activeAddress();
    if (active !== null) return active;
    const seed = await this.readLive(SEED);
    if (!present(seed)) return null;
    const address = await this.direccionDeSemillaCifrada(seed);
    if (address === null) return null;
    return this.exclusive(async () => {
      // Another account went live while the wallet API answered: the address is not its own.
      if ((await this.readLive(SEED)) !== seed) return null;
      await this.deps.store.write(secureKeys.walletevm, address);
      this.deps.log(`identidad resuelta en local: ${address}`);
      return address;
    });
  }

  /** Keeps a session token the wallet API still accepts, else asks for a new one; never fails. */
  async renewSessionFromSeed(): Promise<void> {
    try {
      const { session } = this.deps;
      if ((await session.readSessionToken()) !== null) {
        if (await session.probeSessionToken()) return;
        await session.discardSessionToken();
      }
      const seed = await this.readLive(SEED);
      if (!present(seed)) return;
      const response = await this.deps.sealedPost(
        this.deps.blockchainApiUri('/seguridadSemillas'),
        await this.deps.deviceDescriptor(),
        { Authorization: `Bearer ${session.effectiveBearerToken()}` },
        SEEDS_PATH,
        { wallet: seed },
        RENEWAL_TIMEOUT_MS,
      );
      if (response.status !== 200) return;
      const answer = parseJson(response.body);
      await this.exclusive(async () => {
        // The answer belongs to an account that is no longer live.
        if ((await this.readLive(SEED)) !== seed) return;
        await session.saveLoginResponse(answer);
      });
    } catch {
      // The live account keeps the token it had; the next start or switch tries again.
    }
  }

  // The unqueued forms, for use inside a task only.

  private async saveLive(tipo: AccountTipo): Promise<GuardarCode | null> {
    const keySet = await this.vault.readSessionSnapshot();
    const address = (keySet.walletevm ?? '').toLowerCase();
    if (address === '') return 'sin_direccion';
    return this.vault.storeAccountCopy(address, keySet, tipo);
  }

  /** Each session key takes the key set's value, or is deleted when the key set lacks it. */
  private async writeLiveKeys(keySet: Readonly<KeySet>): Promise<void> {
    for (const key of sessionKeys) {
      const value = keySet[key];
      if (present(value)) await this.deps.store.write(key, value);
      else await this.deps.store.delete(key);
    }
  }

  private async writeCopyLive(address: string): Promise<boolean> {
    const copy = await this.vault.readCopyOf(address);
    if (copy === null) return false;
    await this.writeLiveKeys(copy);
    return true;
  }

  private async synchronise(resolveWhenMissing: boolean): Promise<void> {
    try {
      const needsAddress = await this.exclusive(async () => {
        await this.vault.recuperarHuerfanas();
        if (!present(await this.readLive(SEED))) return false;
        const address = await this.vault.activeAddress();
        if (address === null) return true;
        const code = await this.saveLive('semilla');
        if (code !== null) {
          this.deps.log(`sincronizar: no se pudo guardar ${address}: ${code}`);
          return false;
        }
        await this.deps.store.write(accountKeys.active, address);
        return false;
      });
      if (!needsAddress || !resolveWhenMissing) return;
      // Once only: a store that does not keep the resolved address must not loop on the network.
      void this.resolveLocalIdentity()
        .then((address) => (address === null ? undefined : this.synchronise(false)))
        .catch((error: unknown) => this.deps.log(`sincronizar: ${String(error)}`));
    } catch (error) {
      this.deps.log(`sincronizar: ${String(error)}`);
    }
  }

  private async switchTo(address: string): Promise<boolean> {
    const target = address.toLowerCase();
    try {
      const copy = await this.vault.readCopyOf(target);
      const seed = copy?.[SEED];
      if (!present(seed) || !present(copy?.user_pin)) {
        this.deps.log(`${target} no tiene copia completa (semilla/PIN)`);
        return false;
      }
      const previous = await this.vault.activeAddress();
      if (previous !== null && previous !== target) {
        const code = await this.saveLive('semilla');
        if (code !== null && code !== 'sin_semilla') {
          this.deps.log(`no se guarda la cuenta actual (${code}): no se cambia`);
          return false;
        }
      }
      // A live seed without an address has no copy to come back to: keep it before it is overwritten.
      if (previous === null) await this.rescueLive();
      const before = await this.vault.readSessionSnapshot();
      const undo = async () => {
        try {
          if (previous === null || !(await this.writeCopyLive(previous))) await this.writeLiveKeys(before);
        } finally {
          this.deps.session.reset();
        }
      };

      try {
        const written = await this.writeCopyLive(target);
        if (written) {
          await this.deps.store.write(secureKeys.walletevm, target);
          await this.deps.store.write(pinStoreKeys.walletExists, 'true');
          await this.deps.store.write(pinStoreKeys.pinSet, 'true');
        }
        const verified =
          written &&
          ((await this.readLive(secureKeys.walletevm)) ?? '').toLowerCase() === target &&
          (await this.readLive(SEED)) === seed;
        if (!verified) {
          this.deps.log(`el almacén no devuelve la sesión de ${target}: se deshace`);
          await undo();
          return false;
        }
        await this.deps.store.write(accountKeys.active, target);
      } catch (error) {
        // Half written: put the previous account's keys back so no two accounts mix.
        this.deps.log(`cambiarA: ${String(error)}`);
        await undo();
        return false;
      }

      await this.clearAccountCaches();
      await this.restoreApiToken();
      void this.renewSessionFromSeed();
      this.deps.log(`cambiado a ${target}`);
      return true;
    } catch (error) {
      this.deps.log(`cambiarA: ${String(error)}`);
      return false;
    }
  }

  private async rescueLive(): Promise<void> {
    try {
      const keySet = await this.vault.readSessionSnapshot();
      const seed = keySet[SEED];
      if (!present(seed)) return;
      const address = (keySet.walletevm ?? '').toLowerCase();
      if (address !== '') {
        if ((await this.vault.readCopyOf(address))?.[SEED] === seed) return;
        if ((await this.vault.storeAccountCopy(address, keySet)) === null) return;
      }
      for (const slot of SLOT_NUMBERS) {
        if ((await this.vault.leerCopia(slot))?.[SEED] === seed) return;
      }
      await this.vault.addToRescues(keySet);
    } catch (error) {
      this.deps.log(`rescatar: ${String(error)}`);
    }
  }

  private async clearLive(): Promise<void> {
    await this.rescueLive();
    for (const key of sessionKeys) await this.deps.store.delete(key);
    await this.clearAccountCaches();
    this.deps.session.reset();
  }
}

let shared: AccountsService | null = null;

export function accountsService(): AccountsService {
  shared ??= new AccountsService({
    store: newSecureStore(),
    preferences: preferences(),
    session: apiSessionStore(),
    seedApi: seedSecurityOnDemand,
    sealedPost: sealedPostOnDemand,
    blockchainApiUri,
    deviceDescriptor: () => deviceDescriptor(),
    pins: {
      verifyPinHash: async (pin, stored) => (await loadPinCipher()).verifyPinHash(pin, stored),
      keyHoldingPin: async (pin, text) => (await loadPinCipher()).keyHoldingPin(pin, text),
    },
    queue: accountsVaultQueue,
    log: accountsLog,
  });
  return shared;
}

/** Started without waiting at start-up and after a switch. */
export function renewSessionFromSeed(): Promise<void> {
  // The envelope's code comes while the session is checked, ahead of the request that may need it.
  loadSealedPost().catch(() => undefined);
  return accountsService().renewSessionFromSeed();
}

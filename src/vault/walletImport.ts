import { sealedPost } from '../app/sealedPost';
import { newSecureStore, type SecureStore } from '../app/secureStore';
import { deviceDescriptor, saveLoginResponse, type DeviceDescriptor } from '../app/session';
import { jsonAuthHeaders, walletApiUri } from '../app/walletApi';
import { sessionKeys, textForm, type KeySet } from './accountRecords';
import { accountsService, type AccountsService } from './accountsService';
import type { AuthState } from './authState';
import { keepLiveWalletSafe } from './liveWalletGuard';
import { evmAddressFromMnemonic } from './seedIdentity';
import type { SealedPostFunction } from './seedSecurityApi';
import { accountsVaultQueue, type SerialQueue } from './serialQueue';
import { VaultException } from './vaultErrors';

export const IMPORT_PATH = '/v1/importarwalletexistente/importar';

type JsonMap = Record<string, unknown>;

/** How the wallet API answered an import. */
export type ImportOutcome =
  | { readonly kind: 'imported'; readonly body: JsonMap; readonly datos: JsonMap; readonly credential: string }
  | { readonly kind: 'httpStatus'; readonly status: number }
  | { readonly kind: 'refused'; readonly message: string | null }
  | { readonly kind: 'noCredential' };

export interface ImportRequestDeps {
  readonly sealedPost: SealedPostFunction;
  readonly url: () => URL;
  readonly jsonAuthHeaders: () => Record<string, string>;
  readonly deviceDescriptor: () => Promise<DeviceDescriptor>;
}

export type ImportAccounts = Pick<
  AccountsService,
  'prepareNewAccount' | 'registrarActual' | 'readSessionSnapshot' | 'restoreApiToken' | 'rescatar' | 'leerCopia' | 'leerRescates'
>;

export interface ImportWritesDeps {
  readonly store: Pick<SecureStore, 'write' | 'delete'>;
  readonly accounts: ImportAccounts;
  readonly saveLoginResponse: (answer: unknown) => Promise<void>;
  readonly queue: SerialQueue;
  readonly wait: (ms: number) => Promise<void>;
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: string | null): value is string => value !== null && value.trim() !== '';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function defaultImportRequestDeps(): ImportRequestDeps {
  return {
    sealedPost,
    url: () => walletApiUri('/importarwalletexistente/importar'),
    jsonAuthHeaders,
    deviceDescriptor: () => deviceDescriptor(),
  };
}

export function defaultImportWritesDeps(): ImportWritesDeps {
  return {
    store: newSecureStore(),
    accounts: accountsService(),
    saveLoginResponse,
    queue: accountsVaultQueue,
    wait: delay,
  };
}

/** The body carries the wallet credential: a parse error must not quote it. */
function decodeBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new SyntaxError('FormatException: the import answer is not JSON');
  }
}

/**
 * Sends the phrase and the PIN sealed, and reads the answer. A success without a credential is
 * no success: nothing could be stored that opens the wallet. Transport failures are thrown.
 */
export async function sendImportRequest(deps: ImportRequestDeps, phrase: string, pin: string): Promise<ImportOutcome> {
  const response = await deps.sealedPost(
    deps.url(),
    { ...(await deps.deviceDescriptor()) },
    deps.jsonAuthHeaders(),
    IMPORT_PATH,
    { seedphrase: phrase, pin },
  );
  if (response.status !== 200) return { kind: 'httpStatus', status: response.status };
  const body = decodeBody(response.body);
  if (!isMap(body) || body.status !== 200) {
    return { kind: 'refused', message: isMap(body) ? textForm(body.datos) : null };
  }
  const { datos } = body;
  const credential = isMap(datos) ? textForm(datos.seeds_encryption) : null;
  if (!isMap(datos) || credential === null || credential.trim() === '') return { kind: 'noCredential' };
  return { kind: 'imported', body, datos, credential };
}

/** The answer with its address replaced, so the login data cannot undo the address derived here. */
function withAddress(body: JsonMap, address: string): JsonMap {
  const datos = isMap(body.datos) ? { ...body.datos, walletevm: address } : body.datos;
  return 'walletevm' in body ? { ...body, walletevm: address, datos } : { ...body, datos };
}

/** Writes a key set over the live keys: each key takes its value, or goes when the set lacks it. */
async function writeLiveKeys(store: ImportWritesDeps['store'], keySet: Readonly<KeySet>): Promise<void> {
  for (const key of sessionKeys) {
    const value = keySet[key];
    if (value !== undefined && value !== '') await store.write(key, value);
    else await store.delete(key);
  }
}

/**
 * Makes an imported wallet the live account. The previous live account is set aside first (and
 * refused when it cannot be kept); a failure part-way puts it back, so the phone never holds
 * half of the new account.
 */
export async function adoptImportedWallet(
  deps: ImportWritesDeps,
  auth: AuthState,
  imported: Extract<ImportOutcome, { kind: 'imported' }>,
  phrase: string,
  pin: string,
): Promise<void> {
  const { store, accounts } = deps;
  if (!(await keepLiveWalletSafe(accounts))) throw new VaultException('no se pudo guardar la cuenta actual');
  const before = await accounts.readSessionSnapshot();
  try {
    await accounts.prepareNewAccount();
    await store.write('seeds_encryption', imported.credential);
    await deps.wait(50);
    const derived = await evmAddressFromMnemonic(phrase);
    const address = derived ?? textForm(imported.datos.walletevm);
    if (present(address)) await store.write('walletevm', address.toLowerCase());
    await deps.saveLoginResponse(derived === null ? imported.body : withAddress(imported.body, derived));
    const idCliente = textForm(imported.datos.idCliente);
    if (idCliente !== null) await store.write('user_id', idCliente);
    const referido = textForm(imported.datos.referido);
    if (referido !== null) await store.write('referido', referido);
    await auth.setPin(pin);
    await store.write('pin_set', 'true');
    await store.write('wallet_exists', 'true');
    await auth.readAll();
    await accounts.registrarActual('semilla');
  } catch (error) {
    await deps.queue.run(() => writeLiveKeys(store, before));
    await accounts.restoreApiToken();
    await auth.load();
    throw error;
  }
}

/*
 * Sends a recovery phrase and a PIN to the wallet API through a sealed POST, then turns a
 * successful answer into the phone's live account. The two halves are separate: sendImportRequest
 * talks to the network and returns an ImportOutcome, and adoptImportedWallet accepts just the
 * 'imported' variant, so storage is touched only once a credential has been read. Adoption sets
 * the previous account aside, takes a snapshot of the session keys, writes the new values in a
 * fixed order and registers the result. A throw after the snapshot writes the snapshot back and is
 * passed on to the caller.
 */
import { isJsonMap, parseJson, readText, type JsonMap } from '../core/json';
import { sealedPost } from '../core/sealedPost';
import { evmAddressField, newSecureStore, secureKeys, type SecureStore } from '../core/secureStore';
import { deviceDescriptor, saveLoginResponse, type DeviceDescriptor } from '../core/session';
import { jsonAuthHeaders } from '../core/walletApi';
import { walletApiUri } from '../core/walletApiUrls';
import { sessionKeys, type KeySet } from './accountRecords';
import { accountsService, type AccountsService } from './accountsService';
import type { AuthState } from './authState';
import { keepLiveWalletSafe } from './liveWalletGuard';
import { evmAddressFromMnemonic } from './seedIdentity';
import type { SealedPostFunction } from '../core/sealedPostOnDemand';
import { accountsVaultQueue, type SerialQueue } from './serialQueue';
import { VaultException } from './vaultErrors';
import { pinStoreKeys } from './walletAuthStore';

/**
 * Handed to sealedPost as an argument of its own, beside the full URL built by the url dependency.
 * Both name the same route, so a change to one needs the same change in the other.
 */
export const IMPORT_PATH = '/v1/importarwalletexistente/importar';

/** How the wallet API answered an import. */
export type ImportOutcome =
  | { readonly kind: 'imported'; readonly body: JsonMap; readonly datos: JsonMap; readonly credential: string }
  | { readonly kind: 'httpStatus'; readonly status: number }
  | { readonly kind: 'refused'; readonly message: string | null }
  | { readonly kind: 'noCredential' };

/**
 * The URL, headers and device description are functions, so they are read when a request is sent
 * and not when the dependencies are built.
 */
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

/**
 * The store is narrowed to write and delete; the old session's values are read through accounts.
 */
export interface ImportWritesDeps {
  readonly store: Pick<SecureStore, 'write' | 'delete'>;
  readonly accounts: ImportAccounts;
  readonly saveLoginResponse: (answer: unknown) => Promise<void>;
  readonly queue: SerialQueue;
  readonly wait: (ms: number) => Promise<void>;
}

/**
 * A string of nothing but spaces counts as absent.
 */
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

const notJson = (): Error => new SyntaxError('FormatException: the import answer is not JSON');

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
  // Returns before the body is parsed, so an error page that is not JSON still gives a plain
  // httpStatus outcome.
  if (response.status !== 200) return { kind: 'httpStatus', status: response.status };
  const body = parseJson(response.body, notJson);
  // HTTP 200 is not enough: the body carries its own status, which must be the number 200. HTTP
  // 200 with a body of { status: 400 } is therefore refused, and so is one whose status is the
  // string '200'.
  if (!isJsonMap(body) || body.status !== 200) {
    return { kind: 'refused', message: isJsonMap(body) ? readText(body.datos) : null };
  }
  const { datos } = body;
  const credential = isJsonMap(datos) ? readText(datos[secureKeys.seedsEncryption]) : null;
  if (!isJsonMap(datos) || credential === null || credential.trim() === '') return { kind: 'noCredential' };
  return { kind: 'imported', body, datos, credential };
}

/** The answer with its address replaced, so the login data cannot undo the address derived here. */
function withAddress(body: JsonMap, address: string): JsonMap {
  // Inside datos the address is set whether or not it was there; at the top level it is replaced
  // only when the answer already had the field. A datos that is not a map passes through
  // unchanged.
  const datos = isJsonMap(body.datos) ? { ...body.datos, [evmAddressField]: address } : body.datos;
  return evmAddressField in body ? { ...body, [evmAddressField]: address, datos } : { ...body, datos };
}

/** Writes a key set over the live keys: each key takes its value, or goes when the set lacks it. */
async function writeLiveKeys(store: ImportWritesDeps['store'], keySet: Readonly<KeySet>): Promise<void> {
  // Walks the fixed list of session keys and not the set's own, so a key written by a half-done
  // import but missing from the snapshot is deleted. An empty string counts as missing.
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
  // Stands outside the try: a refusal here comes before any new value is written, so there is
  // nothing to put back.
  if (!(await keepLiveWalletSafe(accounts))) throw new VaultException('no se pudo guardar la cuenta actual');
  // Must come before prepareNewAccount, because the catch block restores from this snapshot.
  const before = await accounts.readSessionSnapshot();
  try {
    await accounts.prepareNewAccount();
    await store.write(secureKeys.seedsEncryption, imported.credential);
    await deps.wait(50);
    const derived = await evmAddressFromMnemonic(phrase);
    // The address derived from the phrase wins; the server's walletevm is a fallback for when
    // derivation gives null.
    const address = derived ?? readText(imported.datos.walletevm);
    if (present(address)) await store.write(secureKeys.walletevm, address.toLowerCase());
    await deps.saveLoginResponse(derived === null ? imported.body : withAddress(imported.body, derived));
    const idCliente = readText(imported.datos.idCliente);
    if (idCliente !== null) await store.write(secureKeys.userId, idCliente);
    const referido = readText(imported.datos.referido);
    if (referido !== null) await store.write(secureKeys.referido, referido);
    await auth.setPin(pin);
    // Both flags follow setPin, so a setPin that throws ends this run before they are written.
    await store.write(pinStoreKeys.pinSet, 'true');
    await store.write(pinStoreKeys.walletExists, 'true');
    await auth.readAll();
    // Registered last, after the credential, address, PIN and flags are stored and auth has read
    // them again.
    await accounts.registrarActual('semilla');
  } catch (error) {
    // The keys go back as one job in the accounts queue, and that job is awaited before the token
    // and the auth state are reloaded, so both reloads come after the old values are back.
    await deps.queue.run(() => writeLiveKeys(store, before));
    await accounts.restoreApiToken();
    await auth.load();
    throw error;
  }
}

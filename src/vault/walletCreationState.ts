import { secureKeys } from '../core/secureStore';
import type { AppLocalizations } from '../l10n';
import { HttpConnectionError, HttpTimeoutError } from '../platform/http';
import { ChangeNotifier } from '../ui/changeNotifier';
import type { JsonAnswer } from './seedSecurityApi';
import { errorText, VaultException } from './vaultErrors';
import type { FetchSeedResult, WalletCreationService } from './walletCreationService';

export const walletCreationMessages = {
  timeout: 'No se ha podido establecer la conexión con el servidor. Inténtalo más tarde.',
  noConnection: 'No hay conexión a Internet',
  walletData: 'Datos de wallet no encontrados',
  invalidAnswer: 'Respuesta inválida del servidor',
  noSeeds: 'No se pudieron obtener las semillas',
  unexpected: 'Ha ocurrido un error inesperado',
  unknownSeedError: 'Error desconocido al decodificar semilla',
  noWalletWaiting: 'No se encontró ninguna wallet guardada',
} as const;

/** The error and the errors it wraps, so a time-out wrapped in a request failure still counts as one. */
function errorChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && chain.length < 8 && !chain.includes(current)) {
    chain.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return chain;
}

/** The user's message for a failure of the creation requests, the first rule that applies. */
export function creationErrorMessage(error: unknown): string {
  const chain = errorChain(error);
  const text = errorText(error).toLowerCase();
  if (chain.some((e) => e instanceof HttpTimeoutError) || text.includes('timeout')) return walletCreationMessages.timeout;
  if (chain.some((e) => e instanceof HttpConnectionError)) return walletCreationMessages.noConnection;
  if (text.includes('error de conexión')) return walletCreationMessages.noConnection;
  if (text.includes('wallet') || text.includes(secureKeys.seedsEncryption)) return walletCreationMessages.walletData;
  if (text.includes('respuesta inválida')) return walletCreationMessages.invalidAnswer;
  if (text.includes('no se pudieron obtener las semillas')) return walletCreationMessages.noSeeds;
  return walletCreationMessages.unexpected;
}

/**
 * The model's message as the screen words it: the failures of the connection, the common ones, in
 * the user's language; the others as the model keeps them.
 */
export function creationErrorText(error: string, texts: Pick<AppLocalizations, 'errorTimeout' | 'noInternet' | 'unknownError'>): string {
  switch (error) {
    case walletCreationMessages.timeout:
      return texts.errorTimeout;
    case walletCreationMessages.noConnection:
      return texts.noInternet;
    case walletCreationMessages.unexpected:
      return texts.unknownError;
    default:
      return error;
  }
}

/**
 * The app-wide model of the wallet being created. Between the creation request and the
 * confirmation the words, the credential and the answer live only here, in memory.
 */
export class WalletCreationState extends ChangeNotifier {
  seeds: string | null = null;
  encryption: string | null = null;
  respuesta: JsonAnswer | null = null;
  loading = false;
  error: string | null = null;

  constructor(readonly service: WalletCreationService) {
    super();
  }

  /** Asks for a new wallet only when none is waiting, so coming back shows the same words. */
  async fetchNewSeeds(): Promise<void> {
    if (this.seeds !== null && this.encryption !== null && this.respuesta !== null) {
      this.error = null;
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.error = null;
    this.clear();
    this.notifyListeners();
    try {
      const created = await this.service.createWallet();
      this.seeds = created.seeds;
      this.encryption = created.encryption;
      this.respuesta = created.respuesta;
    } catch (error) {
      this.setErrorFrom(error);
      this.clear();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The stored wallet's words for display; they are not kept here. */
  async loadSeed(): Promise<FetchSeedResult | Record<string, never>> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    let result: FetchSeedResult | Record<string, never> = {};
    try {
      const answer = await this.service.fetchSeed();
      result = answer;
      if (!('seed' in answer)) this.error = answer.error === '' ? walletCreationMessages.unknownSeedError : answer.error;
    } catch (error) {
      this.setErrorFrom(error);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
    return result;
  }

  async saveWallet(): Promise<void> {
    if (this.encryption === null || this.encryption === '') {
      throw new VaultException(walletCreationMessages.noWalletWaiting);
    }
    await this.service.saveWallet(this.encryption, this.respuesta);
  }

  /** Forgets the created wallet without telling the listeners. */
  clear(): void {
    this.seeds = null;
    this.encryption = null;
    this.respuesta = null;
  }

  setErrorFrom(error: unknown): void {
    this.error = creationErrorMessage(error);
  }
}

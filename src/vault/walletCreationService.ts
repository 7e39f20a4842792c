import { isJsonMap } from '../core/json';
import { secureKeys, type SecureStore } from '../core/secureStore';
import { saveLoginResponse } from '../core/session';
import type { JsonAnswer, SeedSecurityApi } from './seedSecurityApi';
import { VaultException } from './vaultErrors';

export const walletCreationErrors = {
  invalidAnswer: 'Respuesta inválida del servidor',
  noSeeds: 'No se pudieron obtener las semillas',
  noCipher: 'No se pudo obtener el cifrado de la wallet',
  decodeSeed: 'Error al decodificar semilla',
} as const;

const SEED = secureKeys.seedsEncryption;

/** A wallet the wallet API has just made: its words, its credential and the whole answer. */
export interface CreatedWallet {
  readonly seeds: string;
  readonly encryption: string;
  readonly respuesta: JsonAnswer;
}

export type FetchSeedResult = { readonly status: 200; readonly seed: string } | { readonly status: number; readonly error: string };

export interface WalletCreationDeps {
  readonly api: Pick<SeedSecurityApi, 'createWallet' | 'querySeeds'>;
  readonly store: Pick<SecureStore, 'read' | 'write'>;
  /** Stores the session token and the identity keys of a login-like answer; never fails. */
  readonly saveLoginResponse: (answer: unknown) => Promise<void>;
}

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Turns the seed answers of the wallet API into what the vault keeps. */
export class WalletCreationService {
  private readonly deps: WalletCreationDeps;

  constructor(deps: Pick<WalletCreationDeps, 'api' | 'store'> & Partial<WalletCreationDeps>) {
    this.deps = { saveLoginResponse, ...deps };
  }

  /**
   * A new wallet. Words that are no BIP-39 phrase are refused as missing: shown for a backup,
   * they could never restore the wallet.
   */
  async createWallet(): Promise<CreatedWallet> {
    const answer = await this.deps.api.createWallet();
    const datos = answer.datos;
    if (!isJsonMap(datos)) throw new VaultException(walletCreationErrors.invalidAnswer);
    const { semillas, cifrado } = datos;
    const { isValidMnemonic, normalizeMnemonic } = await import('./mnemonicWords');
    if (!nonBlank(semillas) || !isValidMnemonic(normalizeMnemonic(semillas))) {
      throw new VaultException(walletCreationErrors.noSeeds);
    }
    if (!nonBlank(cifrado)) throw new VaultException(walletCreationErrors.noCipher);
    return { seeds: semillas, encryption: cifrado, respuesta: answer };
  }

  /** The words of the stored wallet; never fails. */
  async fetchSeed(): Promise<FetchSeedResult> {
    try {
      const wallet = await this.deps.store.read(SEED);
      if (wallet === null || wallet === '') throw new VaultException(`sin ${SEED}`);
      const answer = await this.deps.api.querySeeds(wallet);
      if (answer.status === 200 && nonBlank(answer.datos)) return { status: 200, seed: answer.datos };
      return {
        status: typeof answer.status === 'number' ? answer.status : 500,
        error: walletCreationErrors.invalidAnswer,
      };
    } catch {
      return { status: 500, error: walletCreationErrors.decodeSeed };
    }
  }

  async saveWallet(encryption: string, respuesta: JsonAnswer | null): Promise<void> {
    await this.deps.store.write(SEED, encryption);
    await this.deps.saveLoginResponse(respuesta);
  }
}

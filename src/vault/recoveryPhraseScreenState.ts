import type { OpenRoute } from '../core/routeTypes';
import { secureKeys, type SecureStore } from '../core/secureStore';
import { ScreenState } from '../ui/screenState';
import type { AccountsService } from './accountsService';
import type { AuthState } from './authState';
import { keepLiveWalletSafe, type LiveWalletAccounts } from './liveWalletGuard';
import { ProteccionCapturas } from './proteccionCapturas';
import { evmAddressFromMnemonic } from './seedIdentity';
import { VaultException } from './vaultErrors';
import type { WalletCreationState } from './walletCreationState';

export type RecoveryPhraseSnack = 'confirmed' | 'failed';

/** What a creation that could not be stored on the phone shows. */
export const CREATION_FAILED = 'No se pudo crear la wallet';

export interface RecoveryPhraseOptions {
  readonly creation: WalletCreationState;
  readonly auth: AuthState;
  readonly store: Pick<SecureStore, 'write'>;
  readonly accounts: LiveWalletAccounts & Pick<AccountsService, 'registrarActual' | 'hasSeveralAccounts'>;
  readonly showSnack: (snack: RecoveryPhraseSnack) => void;
  /** Empties the app's balances, so nothing of a previous account shows for the new one. */
  readonly resetBalances: () => void;
  readonly open: OpenRoute;
  readonly restartAppRoot: () => void;
  readonly wait: (ms: number) => Promise<void>;
}

/** The words of a phrase as the panel shows them, in order. */
export function phraseWords(seeds: string | null): string[] {
  return (seeds ?? '').split(' ').filter((word) => word.trim() !== '');
}

/**
 * The second step of a creation: the server's words behind a blur until revealed, the "saved"
 * tick, and the confirmation that makes the created wallet the phone's active account.
 */
export class RecoveryPhraseScreenState extends ScreenState {
  saving = false;
  revealed = false;
  saved = false;


  constructor(private readonly options: RecoveryPhraseOptions) {
    super();
  }

  get words(): string[] {
    return phraseWords(this.options.creation.seeds);
  }

  get canConfirm(): boolean {
    return this.saved && !this.saving;
  }

  override initState(): void {
    super.initState();
    void ProteccionCapturas.activar();
    queueMicrotask(() => void this.options.creation.fetchNewSeeds());
  }

  retry(): void {
    void this.options.creation.fetchNewSeeds();
  }

  /** Once uncovered the words stay uncovered. */
  reveal(): void {
    if (this.revealed) return;
    this.revealed = true;
    this.notifyListeners();
  }

  toggleSaved(): void {
    if (!this.revealed) return;
    this.saved = !this.saved;
    this.notifyListeners();
  }

  async confirmAndSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notifyListeners();
    const { creation, auth, accounts } = this.options;
    try {
      const seeds = creation.seeds;
      if (!(await keepLiveWalletSafe(accounts, creation.encryption ?? undefined))) {
        throw new VaultException('no se pudo guardar la cuenta actual');
      }
      await creation.saveWallet();
      if (!this.mounted) return;
      await auth.markWalletExists();
      await this.options.wait(50);
      const address = await evmAddressFromMnemonic(seeds);
      if (address !== null) await this.options.store.write(secureKeys.walletevm, address.toLowerCase());
      await accounts.registrarActual('nueva');
      creation.clear();
      if (!this.mounted) return;
      this.options.resetBalances();
      this.options.showSnack('confirmed');
      await this.options.wait(1000);
      if (await accounts.hasSeveralAccounts()) {
        this.options.restartAppRoot();
        return;
      }
      if (this.mounted) void this.options.open('tradingHub', undefined, 'reset');
    } catch {
      if (this.mounted) this.options.showSnack('failed');
    } finally {
      if (this.mounted) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    void ProteccionCapturas.desactivar();
    super.dispose();
  }
}

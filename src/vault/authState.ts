import { ChangeNotifier } from '../ui/changeNotifier';
import { errorText } from './vaultErrors';
import type { WalletAuthStore } from './walletAuthStore';

/** The root's model of the PIN and wallet flags; screens check and set the PIN only through it. */
export class AuthState extends ChangeNotifier {
  /** Unknown (null) until the first load finishes. */
  pinSet: boolean | null = null;
  walletExists: boolean | null = null;
  /** The failure of the last load that failed, with its stack; "" otherwise. */
  error = '';

  constructor(readonly store: WalletAuthStore) {
    super();
  }

  async load(): Promise<void> {
    try {
      this.pinSet = await this.store.isPinSet();
      this.walletExists = await this.store.walletExists();
      this.notifyListeners();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.error = `${errorText(error)}\n\n${stack}`;
      this.notifyListeners();
    }
  }

  validatePin(pin: string): Promise<boolean> {
    return this.store.validatePin(pin);
  }

  async setPin(pin: string): Promise<void> {
    await this.store.setPin(pin);
    this.pinSet = true;
    this.notifyListeners();
  }

  async markWalletExists(): Promise<void> {
    await this.store.setWalletExists();
    this.walletExists = true;
    this.notifyListeners();
  }

  async readAll(): Promise<Record<string, string>> {
    const all = await this.store.readAll();
    this.notifyListeners();
    return all;
  }
}

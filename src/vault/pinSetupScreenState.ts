/*
 * Keeps the state behind a six-slot PIN entry and carries out what Continue means for it. Key
 * presses fill or clear slots; onPinComplete then shakes on an incomplete entry or branches on the
 * mode. Creating sets a live wallet aside and stores the PIN before the recovery phrase opens,
 * while importing sends phrase and PIN, adopts the answer and moves to the hub or restarts the
 * app. busy shuts out keys and Continue during an import, and results that arrive after the screen
 * is gone are not shown on it.
 */
import type { OpenRoute, PinSetupMode } from '../core/routeTypes';
import { friendlyErrorMessage } from '../core/friendlyErrorMessage';
import type { AppLocalizations } from '../l10n';
import type { Haptics } from '../platform/haptics';
import { ScreenState } from '../ui/screenState';
import type { AccountsService } from './accountsService';
import type { AuthState } from './authState';
import { keepLiveWalletSafe, type LiveWalletAccounts } from './liveWalletGuard';
import type { PinKey } from './pinLockScreenState';
import { PIN_LENGTH } from './pinSnack';
import { CREATION_FAILED } from './recoveryPhraseScreenState';
import { VaultException } from './vaultErrors';
import { adoptImportedWallet, sendImportRequest, type ImportOutcome, type ImportRequestDeps, type ImportWritesDeps } from './walletImport';

export type { PinSetupMode };

/**
 * errorCheckInternet, errorTimeout and errorInsufficientGasOrBalance are not used by name below;
 * they are listed because the same object is handed to friendlyErrorMessage.
 */
export type PinSetupTexts = Pick<
  AppLocalizations,
  | 'seedsNotFound'
  | 'authError'
  | 'tokenError'
  | 'endpointError'
  | 'serverError'
  | 'error'
  | 'walletImportedSuccess'
  | 'errorCheckInternet'
  | 'errorTimeout'
  | 'errorInsufficientGasOrBalance'
  | 'errorRequestProcessing'
>;

export interface PinSetupOptions {
  readonly mode: PinSetupMode;
  /** The recovery phrase of an import, held in memory only. */
  readonly phrase: string | null;
  readonly auth: AuthState;
  readonly haptics: Haptics;
  /**
   * Asked anew for each message rather than kept, so a text is in the language of the moment it is
   * shown.
   */
  readonly texts: () => PinSetupTexts;
  readonly showSnack: (message: string, isError: boolean) => void;
  /** Takes the keyboard focus away from the screen. */
  readonly unfocus: () => void;
  readonly openRecoveryPhrase: () => void;
  readonly open: OpenRoute;
  readonly restartAppRoot: () => void;
  readonly accounts: LiveWalletAccounts & Pick<AccountsService, 'hasSeveralAccounts' | 'prepareNewAccount'>;
  readonly importRequest: ImportRequestDeps;
  readonly importWrites: ImportWritesDeps;
  readonly wait: (ms: number) => Promise<void>;
}

/** The import's failures as the red snack bar words them. */
export function importFailureMessage(outcome: Exclude<ImportOutcome, { kind: 'imported' }>, texts: PinSetupTexts): string {
  // There is no default case, so a new kind of failure in ImportOutcome shows up as a type error
  // here.
  switch (outcome.kind) {
    case 'httpStatus':
      if (outcome.status === 401) return texts.authError;
      if (outcome.status === 403) return texts.tokenError;
      if (outcome.status === 404) return texts.endpointError;
      return texts.serverError(outcome.status);
    case 'refused':
      // Only a missing message falls back to the general text; an empty one would be shown as it
      // is.
      return outcome.message ?? texts.error;
    case 'noCredential':
      return texts.errorRequestProcessing;
  }
}

/**
 * The new PIN on six slots and what Continue does with it: store it and go on to the recovery
 * phrase, or import the wallet with it. A full entry is never submitted by itself.
 */
export class PinSetupScreenState extends ScreenState {
  /**
   * An empty string marks a free slot. Digits enter at the first free slot and leave from the last
   * filled one, so the filled slots stay together at the front.
   */
  readonly digits: string[] = Array.from({ length: PIN_LENGTH }, () => '');
  busy = false;
  /** Goes up by one for every shake the dots should play. */
  shakeCount = 0;

  constructor(private readonly options: PinSetupOptions) {
    super();
  }

  get mode(): PinSetupMode {
    return this.options.mode;
  }

  get allFilled(): boolean {
    return this.digits.every((digit) => digit !== '');
  }

  get enteredPin(): string {
    return this.digits.join('');
  }

  get filledCount(): number {
    return this.digits.filter((digit) => digit !== '').length;
  }

  override initState(): void {
    super.initState();
  }

  onKey(key: PinKey): void {
    if (this.busy) return;
    // Felt on every accepted press, even when no slot changes: a digit on a full entry or a delete
    // on an empty one.
    this.options.haptics.lightImpact();
    if (key === 'delete') {
      // With 12345 entered this gives index 4; on an empty entry it gives -1, and nobody is
      // notified.
      const last = this.digits.findLastIndex((digit) => digit !== '');
      if (last < 0) return;
      this.digits[last] = '';
    } else {
      const free = this.digits.indexOf('');
      if (free < 0) return;
      this.digits[free] = key;
    }
    this.notifyListeners();
  }

  async onPinComplete(): Promise<void> {
    if (this.busy) return;
    if (!this.allFilled) {
      // A counter rather than a flag, so two incomplete tries in a row, 0 to 1 to 2, are two
      // separate changes for the component.
      this.shakeCount += 1;
      this.notifyListeners();
      this.options.haptics.heavyImpact();
      return;
    }
    const pin = this.enteredPin;
    if (this.options.mode === 'importWallet') {
      await this.importWallet(pin);
      return;
    }
    await this.createWallet(pin);
  }

  /** Stores the PIN before the wallet exists; the recovery phrase screen then creates it. */
  private async createWallet(pin: string): Promise<void> {
    const { accounts } = this.options;
    try {
      // A live wallet would lose its PIN and mix its keys with the new one's: set it aside first.
      if (!(await keepLiveWalletSafe(accounts))) throw new VaultException('no se pudo guardar la cuenta actual');
      await accounts.prepareNewAccount();
      // Runs last: a throw in either step before it skips it, so the old PIN is not overwritten by
      // an attempt that failed.
      await this.options.auth.setPin(pin);
    } catch {
      if (this.mounted) this.options.showSnack(CREATION_FAILED, true);
      return;
    }
    // Outside the try, so an error while opening the next screen is not reported as a failed
    // creation.
    if (this.mounted) this.options.openRecoveryPhrase();
  }

  async importWallet(pin: string): Promise<void> {
    const { phrase, texts } = this.options;
    if (phrase === null || phrase === '') {
      this.options.showSnack(texts().seedsNotFound, true);
      return;
    }
    // Set before the first await, so a second Continue already finds it true.
    this.busy = true;
    this.notifyListeners();
    try {
      const outcome = await sendImportRequest(this.options.importRequest, phrase, pin);
      if (outcome.kind !== 'imported') {
        if (this.mounted) this.options.showSnack(importFailureMessage(outcome, texts()), true);
        return;
      }
      this.options.unfocus();
      // A throw from here lands in the catch below, with the digits still in place for another
      // try.
      await adoptImportedWallet(this.options.importWrites, this.options.auth, outcome, phrase, pin);
      if (this.mounted) this.options.showSnack(texts().walletImportedSuccess, false);
      await this.options.wait(800);
      // Asked after the adoption, so the new wallet is counted: one earlier account plus this one
      // leads to a restart.
      if (await this.options.accounts.hasSeveralAccounts()) {
        this.options.restartAppRoot();
        return;
      }
      // Not awaited, so the finally block runs without waiting for the route's promise.
      if (this.mounted) void this.options.open('tradingHub', undefined, 'reset');
    } catch (error) {
      if (this.mounted) this.options.showSnack(friendlyErrorMessage(error, texts()), true);
    } finally {
      // Reached by the early returns as well, so a refused import frees the keypad too.
      if (this.mounted) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}

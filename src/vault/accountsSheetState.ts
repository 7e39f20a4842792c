/*
 * Runs the flows behind a list of the phone's accounts: load, switch, annotate, remove and add.
 * Mounting starts `reload`, which fills the shared `accounts`, `active` and `loading` fields and
 * notifies listeners; annotating and removing end in another `reload`, while a switch ends by
 * restarting the app root. Storage, dialogs, texts and app-wide effects all come in through the
 * options. Dialogs and services are awaited, so the flows test `mounted` before they go on with a
 * sheet that may have closed meanwhile.
 */
import type { AppLocalizations } from '../l10n';
import { ScreenState } from '../ui/screenState';
import { MAX_ACCOUNTS, type AccountRecord } from './accountRecords';
import type { AccountsService } from './accountsService';
import { formatCountdown, type PinLockout } from './pinIntentosService';

export type AddChoice = 'nueva' | 'semilla';

export type AccountsSheetTexts = Pick<
  AppLocalizations,
  'pinBloqueado' | 'cuentasErrorCambio' | 'cuentasPinIncorrecto' | 'cuentasTope' | 'cuentasQuitarConfirma'
>;

export type AccountsSheetAccounts = Pick<
  AccountsService,
  | 'sincronizar'
  | 'resolverRescates'
  | 'recuperarHuerfanas'
  | 'listar'
  | 'activeAddress'
  | 'validarPin'
  | 'cambiarA'
  | 'canAddAccount'
  | 'prepararAlta'
  | 'restaurarSiSinSesion'
  | 'quitar'
  | 'setAlias'
  | 'diagnosticsDump'
>;

/** The sheet's dialogs; each answers nothing when dismissed. */
export interface AccountsSheetDialogs {
  askPin(record: AccountRecord): Promise<string | undefined>;
  /** The typed confirmation word. */
  askRemoval(record: AccountRecord): Promise<string | undefined>;
  askNote(record: AccountRecord): Promise<string | undefined>;
  chooseAddition(): Promise<AddChoice | undefined>;
  showAddFailure(failure: string, diagnostics: string): Promise<void>;
}

export interface AccountsSheetOptions {
  readonly accounts: AccountsSheetAccounts;
  readonly lockout: PinLockout;
  /**
   * A function rather than a value, so a message shown after a long wait uses the texts of that
   * moment.
   */
  readonly texts: () => AccountsSheetTexts;
  readonly dialogs: AccountsSheetDialogs;
  readonly showError: (message: string) => void;
  /** Empties the app's balances before another account is created or imported. */
  readonly resetBalances: () => void;
  /** Closes the sheet, then opens the creation or the import; settles when that page is gone. */
  readonly openAddition: (choice: AddChoice) => Promise<void>;
  readonly restartAppRoot: () => void;
  readonly reregisterPush: () => void;
  readonly log: (line: string) => void;
}

/** The removal goes ahead only for the confirmation word, in any case and with spaces around it. */
export function confirmsRemoval(typed: string | undefined, word: string): boolean {
  // Dismissal (undefined) does not confirm. With the word "Quitar", " quitar " matches, since both
  // sides become "QUITAR"; "quita" does not.
  return typed !== undefined && typed.trim().toUpperCase() === word.trim().toUpperCase();
}

/** The accounts of this phone: switch with the target's PIN, note, remove, add. */
export class AccountsSheetState extends ScreenState {
  accounts: AccountRecord[] = [];
  /**
   * Null until the first `reload` has finished; `isActive` compares it with each record's
   * `walletevm` exactly.
   */
  active: string | null = null;
  /**
   * Goes false after the first completed `reload` and stays so: later reloads keep the old list on
   * view until the new one is ready.
   */
  loading = true;


  constructor(private readonly options: AccountsSheetOptions) {
    super();
  }

  get free(): number {
    // Clamped, so a list longer than the limit gives 0 rather than a negative count. Before the
    // first load the list is empty and the result is `MAX_ACCOUNTS`.
    return Math.max(0, MAX_ACCOUNTS - this.accounts.length);
  }

  isActive(record: AccountRecord): boolean {
    return record.walletevm === this.active;
  }

  override initState(): void {
    super.initState();
    void this.reload();
  }

  async reload(): Promise<void> {
    const { accounts } = this.options;
    await accounts.sincronizar();
    await accounts.resolverRescates();
    await accounts.recuperarHuerfanas();
    // Read after the three calls above have finished, so whatever they change in storage is
    // already in the list.
    const list = await accounts.listar();
    const active = await accounts.activeAddress();
    if (!this.mounted) return;
    // Both reads are done before any field changes, so listeners do not see a new list beside an
    // old active address.
    this.accounts = list;
    this.active = active;
    this.loading = false;
    this.notifyListeners();
  }

  async switchAccount(record: AccountRecord): Promise<void> {
    if (this.isActive(record)) return;
    const { accounts, lockout, texts } = this.options;
    // The lock is checked before the dialog opens, so a locked phone shows the countdown instead
    // of asking for a PIN.
    const remaining = await lockout.restante();
    if (!this.mounted) return;
    if (remaining > 0) {
      this.options.showError(texts().pinBloqueado(formatCountdown(remaining)));
      return;
    }
    const pin = await this.options.dialogs.askPin(record);
    if (pin === undefined || !this.mounted) return;
    const correct = await accounts.validarPin(record.walletevm, pin);
    if (!this.mounted) return;
    if (!correct) {
      await lockout.registrarFallo();
      if (this.mounted) this.options.showError(texts().cuentasPinIncorrecto);
      return;
    }
    // A right PIN resets the lockout before the switch is tried, so a switch that then fails
    // leaves no earlier wrong PINs counted.
    await lockout.reiniciar();
    const switched = await accounts.cambiarA(record.walletevm);
    if (!this.mounted) return;
    if (!switched) {
      this.options.showError(texts().cuentasErrorCambio);
      return;
    }
    this.options.reregisterPush();
    this.options.restartAppRoot();
  }

  async editNote(record: AccountRecord): Promise<void> {
    const note = await this.options.dialogs.askNote(record);
    // Only undefined means dismissed. An empty note is passed on to `setAlias` like any other
    // text.
    if (note === undefined || !this.mounted) return;
    await this.options.accounts.setAlias(record.walletevm, note);
    await this.reload();
  }

  async removeAccount(record: AccountRecord): Promise<void> {
    // The active account is refused silently, before any dialog is shown.
    if (this.isActive(record)) return;
    const typed = await this.options.dialogs.askRemoval(record);
    if (!confirmsRemoval(typed, this.options.texts().cuentasQuitarConfirma) || !this.mounted) return;
    await this.options.accounts.quitar(record.walletevm);
    await this.reload();
  }

  /** After the sheet has closed for a creation or an import, the flow goes on without it. */
  async addAccount(): Promise<void> {
    const { accounts, dialogs } = this.options;
    if (!(await accounts.canAddAccount())) {
      if (this.mounted) this.options.showError(this.options.texts().cuentasTope(MAX_ACCOUNTS));
      return;
    }
    const choice = await dialogs.chooseAddition();
    if (choice === undefined || !this.mounted) return;
    // Null means the preparation succeeded; any other value is the failure text. From here on
    // `mounted` is not consulted, because opening the addition closes this sheet.
    const failure = await accounts.prepararAlta();
    if (failure !== null) {
      const diagnostics = await accounts.diagnosticsDump();
      this.options.log(`[cuentas] añadir falló: ${failure}\n${diagnostics}`);
      await dialogs.showAddFailure(failure, diagnostics);
      return;
    }
    this.options.resetBalances();
    // Must be awaited: whether the addition left a session behind can only be asked once its page
    // is gone.
    await this.options.openAddition(choice);
    // Left unfinished: the account set aside for it comes back.
    if (await accounts.restaurarSiSinSesion()) this.options.restartAppRoot();
  }
}

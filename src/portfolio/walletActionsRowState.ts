import type { SnackBarScreen } from '../core/appSnackBar';
import { friendlyErrorMessage } from '../core/friendlyErrorMessage';
import { readText } from '../core/json';
import type { OpenRoute } from '../core/routeTypes';
import type { AppLocalizations } from '../l10n';
import { httpClient, type HttpClient } from '../platform/http';
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';
import { GaslessApi, gaslessApiBase, gasNativeSymbol, type GasDialog, type GaslessResult } from '../transfers';
import type { IconGlyph } from '../ui/icons';
import { groupsIcon } from '../ui/icons/groups';
import { localGasStationIcon } from '../ui/icons/localGasStation';
import { monitoringIcon } from '../ui/icons/monitoring';
import { ScreenState, type Poller } from '../ui/screenState';
import {
  ACTIVE,
  FROZEN,
  fetchButtonStates,
  gasNetworks,
  HIDDEN,
  parseStoredButtonStates,
  sameButtonStates,
  WALLET_BUTTONS_PREFERENCE,
  walletButtonKeys,
  type ButtonStates,
} from './walletButtonStates';
import { colors } from '../ui/theme';

export interface WalletActionsRowProps {
  /** Refreshes the home's balances with force. */
  readonly onRefresh: () => Promise<void>;
  /** Opens AI trading; without it there is no AI button. */
  readonly onOpenAiTrading?: (() => void) | null;
  /** The trading hub reports the AI entry frozen. */
  readonly aiTradingLocked: boolean;
}

/** What the row's state needs of the mounted row. */
export interface WalletActionsRowHost {
  readonly open: OpenRoute;
  readonly snackBars: SnackBarScreen;
  texts(): AppLocalizations;
  props(): WalletActionsRowProps;
  /** Shows a top-up's result dialog; settles once it is closed. */
  showDialog(dialog: GasDialog): Promise<void>;
}

export interface WalletActionsRowOptions {
  readonly http?: HttpClient;
  /** The platform store itself, as the balances repository reads it. */
  readonly secureStore?: SecureStoreBackend;
  readonly preferences?: Preferences;
}

export type ActionButtonId = 'ai' | 'team' | 'swap' | 'gas';
/** A symbol, or the row's own swap artwork or progress ring. */
export type ActionButtonIcon = IconGlyph | 'swap' | 'progress';

/** One button as the row draws it. */
export interface ActionButton {
  readonly id: ActionButtonId;
  /** Already in upper case. */
  readonly label: string;
  readonly icon: ActionButtonIcon;
  /** Drawn with a lock in place of its icon. */
  readonly locked: boolean;
  /** Top-left and bottom-right colours of its gradient. */
  readonly gradient: readonly [string, string];
  /** Null: the button does not react. */
  readonly onTap: (() => void) | null;
}

const GREY: readonly [string, string] = ['#B8BFCC', '#9AA3B2'];
const BLUE: readonly [string, string] = ['#1F6BFF', '#18C8FF'];
const NAVY: readonly [string, string] = [colors.navy, colors.blueDeep];

const GAS_COUNTDOWN_FROM = 90;
const MAINTENANCE_MS = 4000;

// Amber: neither a success nor a failure.
const GAS_UNTOLD_COLOR = '#FFA000';

const SHORT_OF_FUNDS_WORDS = ['insufficient', 'balance', 'saldo'];

/** The state of the home's action row: the server's button states, the gas countdown and the buttons' actions. */
export class WalletActionsRowState extends ScreenState {
  /** The last states of any row in this run of the app, so a new row draws at once. */
  static cachedStates: ButtonStates | null = null;

  /** Each gas network's "red" to the state of its switch. */
  gasStates: Record<string, string> = {};
  gaslessState = ACTIVE;
  swapState = ACTIVE;
  teamState = ACTIVE;
  statesApplied = false;
  gasBusy = false;
  gasCountdown = 0;
  readonly gasApi: GaslessApi;

  private readonly http: HttpClient;
  private readonly secure: SecureStoreBackend;
  private readonly prefs: Preferences;
  private gasTicker: Poller | null = null;

  constructor(
    private readonly host: WalletActionsRowHost,
    options: WalletActionsRowOptions = {},
  ) {
    super();
    this.http = options.http ?? httpClient();
    this.secure = options.secureStore ?? secureStoreBackend();
    this.prefs = options.preferences ?? defaultPreferences();
    this.gasApi = new GaslessApi(gaslessApiBase(), { http: this.http, secureStore: this.secure });
  }

  override initState(): void {
    super.initState();
    const cached = WalletActionsRowState.cachedStates;
    if (cached !== null) this.applyButtonStates(cached);
    void this.loadButtonStates();
  }

  /** The stored states first, on the first row of a run; then the server's, stored and applied. */
  async loadButtonStates(): Promise<void> {
    if (WalletActionsRowState.cachedStates === null) {
      try {
        const text = await this.prefs.getString(WALLET_BUTTONS_PREFERENCE);
        if (text !== null && WalletActionsRowState.cachedStates === null) {
          const stored = parseStoredButtonStates(text);
          WalletActionsRowState.cachedStates = stored;
          if (this.mounted) this.rebuildWith(stored);
        }
      } catch {
        // The server's answer will draw the row.
      }
    }
    const answer = await fetchButtonStates(this.http, this.secure, walletButtonKeys);
    const previous = WalletActionsRowState.cachedStates;
    const changed = previous === null || !sameButtonStates(previous, answer);
    WalletActionsRowState.cachedStates = answer;
    try {
      await this.prefs.setString(WALLET_BUTTONS_PREFERENCE, JSON.stringify(answer));
    } catch {
      // Kept in memory for this run all the same.
    }
    if (this.mounted && (changed || !this.statesApplied)) this.rebuildWith(answer);
  }

  applyButtonStates(states: ButtonStates): void {
    const stateOf = (key: string) => states[key] ?? ACTIVE;
    this.gaslessState = stateOf('gasless');
    this.swapState = stateOf('swap');
    this.teamState = stateOf('equipo');
    this.gasStates = Object.fromEntries(gasNetworks.map((network) => [network.red, stateOf(network.boton)]));
    this.statesApplied = true;
  }

  /** The buttons to draw, in their order; none before any state is known or when all three switches hide theirs. */
  buttons(
    { onOpenAiTrading, aiTradingLocked }: Pick<WalletActionsRowProps, 'onOpenAiTrading' | 'aiTradingLocked'>,
    texts: AppLocalizations,
  ): ActionButton[] {
    if (!this.statesApplied) return [];
    if (this.gaslessState === HIDDEN && this.swapState === HIDDEN && this.teamState === HIDDEN) return [];
    const maintenance = () => this.showMaintenanceMessage();
    const buttons: ActionButton[] = [];
    if (onOpenAiTrading) {
      buttons.push({
        id: 'ai',
        label: 'VANTRI',
        icon: monitoringIcon,
        locked: aiTradingLocked,
        gradient: aiTradingLocked ? GREY : BLUE,
        onTap: aiTradingLocked ? maintenance : onOpenAiTrading,
      });
    }
    if (this.teamState !== HIDDEN) {
      const locked = this.teamState === FROZEN;
      buttons.push({
        id: 'team',
        label: texts.pool.toUpperCase(),
        icon: groupsIcon,
        locked,
        gradient: locked ? GREY : NAVY,
        onTap: locked ? maintenance : () => void this.openTeam(),
      });
    }
    if (this.swapState !== HIDDEN) {
      // Any state but "activa" looks locked; only "congela" keeps the swap screen shut.
      const locked = this.swapState !== ACTIVE;
      buttons.push({
        id: 'swap',
        label: 'SWAP',
        icon: 'swap',
        locked,
        gradient: locked ? GREY : NAVY,
        onTap: () => void this.openSwap(),
      });
    }
    if (this.gaslessState !== HIDDEN) {
      const locked = this.gaslessState !== ACTIVE;
      const busyLabel = this.gasCountdown < 1 ? '...' : `${this.gasCountdown}S`;
      buttons.push({
        id: 'gas',
        label: this.gasBusy ? busyLabel : 'GAS',
        icon: this.gasBusy ? 'progress' : localGasStationIcon,
        locked,
        gradient: locked || this.gasBusy ? GREY : NAVY,
        onTap: this.gasBusy ? null : locked ? maintenance : () => void this.showGasSheet(),
      });
    }
    return buttons;
  }

  /** A plain snack bar, not the app's floating one: the maintenance message for 4 s. */
  showMaintenanceMessage(): void {
    const { snackBars, owner } = this.host.snackBars;
    snackBars.showSnackBar({
      message: this.host.texts().hlMaintenanceMsg,
      backgroundColor: colors.snackGrey,
      durationMs: MAINTENANCE_MS,
      radius: 0,
      owner,
    });
  }

  async openSwap(): Promise<void> {
    if (this.swapState === FROZEN) {
      this.showMaintenanceMessage();
      return;
    }
    await this.host.open('swap');
  }

  async openTeam(): Promise<void> {
    await this.host.open('team');
  }

  /** Opens the gas top-up's network sheet over the home, and tops up the network picked there. */
  async showGasSheet(): Promise<void> {
    if (this.gasBusy) return;
    const network = await this.host.open('gasTopUp', { gasStates: this.gasStates });
    if (network !== undefined && this.mounted) await this.requestGasFor(network);
  }

  /** One top-up: the countdown runs until the backend answers, then the balances and the result dialog. */
  async requestGasFor(network: string): Promise<void> {
    if (this.gasBusy) return;
    this.startGasCountdown();
    try {
      const result = await this.gasApi.requestGas(network);
      this.endGasCountdown();
      if (!this.mounted) return;
      await this.reportGasResult(network, result);
    } catch (error) {
      this.endGasCountdown();
      if (!this.mounted) return;
      const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
      const texts = this.host.texts();
      await (SHORT_OF_FUNDS_WORDS.some((word) => text.includes(word))
        ? this.showShortOfFunds(network)
        : this.showGasFailure(friendlyErrorMessage(error, texts)));
    }
  }

  private async reportGasResult(network: string, result: GaslessResult): Promise<void> {
    const texts = this.host.texts();
    switch (result.kind) {
      case 'inProgress':
        // It may have been executed: the balances show what the backend did, without holding up the
        // dialog, and a retry now carries the same key and is not charged again.
        this.host.props().onRefresh().catch(() => undefined);
        return this.showGasDialog({ color: GAS_UNTOLD_COLOR, message: texts.opMaybeInProgress, icon: 'hourglass', title: null, note: null });
      case 'refused': {
        const text = result.error.toLowerCase();
        if ([...SHORT_OF_FUNDS_WORDS, 'fondos'].some((word) => text.includes(word))) return this.showShortOfFunds(network);
        return this.showGasFailure(result.error === '' ? texts.unknownError : result.error);
      }
      case 'done': {
        await this.host.props().onRefresh();
        if (!this.mounted) return;
        const amount = readText(result.data['gasAmount']) ?? '0';
        const cost = readText(result.data['totalCostUSD']) ?? '0.00';
        const token = readText(result.data['paymentToken']) ?? 'USDC';
        const symbol = gasNativeSymbol(network);
        return this.showGasDialog({
          color: colors.brandBlue,
          message: texts.gasReceivedBody(amount, symbol),
          icon: 'checkCircle',
          title: texts.gasReceivedTitle,
          note: { text: texts.gasSentLabel, figures: `${amount} ${symbol}  ·  ${cost} ${token}` },
        });
      }
    }
  }

  private showShortOfFunds(network: string): Promise<void> {
    const texts = this.host.texts();
    return this.showGasDialog({
      color: colors.orange700,
      message: texts.insufficientGasMessage(network.toUpperCase()),
      icon: 'wallet',
      title: texts.insufficientBalance,
      note: { text: texts.gaslessServiceInfo },
    });
  }

  private showGasFailure(message: string): Promise<void> {
    return this.showGasDialog({ color: colors.red600, message, icon: 'errorOutline', title: this.host.texts().unknownError, note: null });
  }

  /** The result dialog of a top-up; settles once it is closed. */
  showGasDialog(dialog: GasDialog): Promise<void> {
    return this.host.showDialog(dialog);
  }

  /** The start of a gas top-up: the button counts down from 90, one step a second. */
  startGasCountdown(): void {
    this.stopGasTimer();
    this.gasBusy = true;
    this.gasCountdown = GAS_COUNTDOWN_FROM;
    this.gasTicker = this.every(1000, () => {
      if (this.gasCountdown > 1) {
        this.gasCountdown -= 1;
      } else {
        this.gasCountdown = 0;
        this.stopGasTimer();
      }
      this.rebuild();
    });
    this.rebuild();
  }

  /** The end of a gas top-up, in success or failure. */
  endGasCountdown(): void {
    this.stopGasTimer();
    this.gasBusy = false;
    this.gasCountdown = 0;
    this.rebuild();
  }

  private stopGasTimer(): void {
    this.gasTicker?.stop();
    this.gasTicker = null;
  }

  private rebuildWith(states: ButtonStates): void {
    this.applyButtonStates(states);
    this.rebuild();
  }
}

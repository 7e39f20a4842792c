import type { SnackBarScreen } from '../core/appSnackBar';
import type { OpenRoute } from '../core/routeTypes';
import type { AppLocalizations } from '../l10n';
import { httpClient, type HttpClient } from '../platform/http';
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';
import type { IconGlyph } from '../ui/icons';
import { groupsIcon } from '../ui/icons/groups';
import { localGasStationIcon } from '../ui/icons/localGasStation';
import { monitoringIcon } from '../ui/icons/monitoring';
import type { Route } from '../ui/navigator';
import { ScreenState, type Poller } from '../ui/screenState';
import type { GasTopUp, GasTopUpRow } from './gasTopUp';
import {
  ACTIVE,
  FROZEN,
  fetchButtonStates,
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
  readonly gasTopUp: GasTopUp;
  /** Pushes a route over the row (a top-up's result dialog); settles once it is closed. */
  push(route: Route): Promise<unknown>;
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

  private readonly prefs: Preferences;
  private readonly buttonKeys: readonly string[];
  /** What a top-up needs of this row. */
  private readonly gasRow: GasTopUpRow;
  private gasTicker: Poller | null = null;

  constructor(
    private readonly host: WalletActionsRowHost,
    options: WalletActionsRowOptions = {},
  ) {
    super();
    this.prefs = options.preferences ?? defaultPreferences();
    this.buttonKeys = walletButtonKeys(host.gasTopUp.switches);
    this.gasRow = {
      http: options.http ?? httpClient(),
      secureStore: options.secureStore ?? secureStoreBackend(),
      mounted: () => this.mounted,
      answered: () => this.endGasCountdown(),
      refresh: () => this.host.props().onRefresh(),
      texts: () => this.host.texts(),
      push: (route) => this.host.push(route),
    };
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
    const answer = await fetchButtonStates(this.gasRow.http, this.gasRow.secureStore, this.buttonKeys);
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
    this.gasStates = Object.fromEntries(this.host.gasTopUp.switches.map((network) => [network.red, stateOf(network.boton)]));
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
    await this.host.gasTopUp.topUp(network, this.gasRow);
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

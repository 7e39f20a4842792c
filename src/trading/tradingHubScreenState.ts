import Decimal from 'decimal.js';
import { decimalOf } from '../core/decimals';
import { isJsonMap, readText } from '../core/json';
import { logSink } from '../core/logSink';
import type { OpenRoute } from '../core/routeTypes';
import { evmAddressField, secureKeys, type SecureStore } from '../core/secureStore';
import type { Preferences } from '../platform/preferences';
import type { BalancesRepository, BrandingFlagStore, SelectedNetworkStore } from '../portfolio';
import { ScreenState } from '../ui/screenState';
import type { CopyTradingApi } from './api/copyTradingApi';
import { hyperliquidPlatform, lighterPlatform, type TradingPlatform } from './api/tradingPlatforms';

/** The last "hyperliquid" state received, so that the home starts with it before the network answers. */
export const DEFI_STATE_PREFERENCE = 'defi_estado_v1';


/** "activa", "oculta" or "congela"; any other text counts as available but not as "activa". */
export type ButtonStateText = string;

/** One platform card of the chooser. */
export interface PlatformChoice {
  readonly platform: TradingPlatform;
  /** False while the platform is frozen: the card then says it is under maintenance. */
  readonly enabled: boolean;
}

export interface TradingHubScreenDeps {
  readonly repository: BalancesRepository;
  readonly createApi: () => Pick<CopyTradingApi, 'fetchButtonState'>;
  readonly preferences: Preferences;
  readonly secureStore: Pick<SecureStore, 'read' | 'write'>;
  readonly querySeeds: (credential: string) => Promise<Readonly<Record<string, unknown>>>;
  readonly askPushPermissionOnce: () => Promise<void>;
  readonly brandingFlag: BrandingFlagStore;
  readonly selectedNetwork: SelectedNetworkStore;
  readonly open: OpenRoute;
  /** Shows the platforms to choose from; a choice opens AI trading on it. */
  readonly showPlatformChooser: (onChoose: (platform: TradingPlatform) => void) => void;
  readonly log?: (line: string) => void;
}

const textOf = (value: unknown): string => readText(value) ?? '';

/**
 * The USDC of the wallet on Arbitrum: the first USDC token of the first Arbitrum entry that has
 * one, read exactly as the wallet API wrote it; 0 when there is none or it is no number.
 */
export function arbitrumUsdcBalance(chains: readonly Readonly<Record<string, unknown>>[]): Decimal {
  for (const entry of chains) {
    if (!textOf(entry['chain']).toLowerCase().includes('arbitrum')) continue;
    const tokens = entry['tokens'];
    if (!Array.isArray(tokens)) continue;
    for (const token of tokens) {
      if (!isJsonMap(token) || textOf(token['symbol']).toUpperCase() !== 'USDC') continue;
      return decimalOf(readText(token['amount']) ?? '0') ?? new Decimal(0);
    }
  }
  return new Decimal(0);
}

/** Splits a description before its last two words, so that they share the second line. */
export function breakBeforeLastTwoWords(text: string): string {
  const parts = text.trim().split(' ');
  if (parts.length < 4) return text;
  return `${parts.slice(0, -2).join(' ')}\n${parts.slice(-2).join(' ')}`;
}

/**
 * The hub after the unlock: three switches of the operator decide whether the home offers AI
 * trading, whether that entry is locked, and which platforms may be opened.
 */
export class TradingHubScreenState extends ScreenState {
  hyperliquidState: ButtonStateText = 'activa';
  lighterState: ButtonStateText = 'activa';
  copyHyperliquidState: ButtonStateText = 'activa';

  private readonly log: (line: string) => void;
  private readonly onStoresChanged = () => this.rebuild();

  constructor(private readonly deps: TradingHubScreenDeps) {
    super();
    this.log = deps.log ?? logSink;
  }

  /** The home offers AI trading unless the master switch hides it. */
  get showsAiEntry(): boolean {
    return this.hyperliquidState !== 'oculta';
  }

  get isAiEntryLocked(): boolean {
    return this.hyperliquidState === 'congela' || (this.copyHyperliquidState === 'oculta' && this.lighterState === 'oculta');
  }

  override initState(): void {
    super.initState();
    const { brandingFlag, selectedNetwork, preferences } = this.deps;
    void brandingFlag.load(preferences);
    void selectedNetwork.load(preferences);
    brandingFlag.enabled.addListener(this.onStoresChanged);
    selectedNetwork.network.addListener(this.onStoresChanged);
    void this.loadCachedState().then(() => this.refreshButtonStates());
  }

  async loadCachedState(): Promise<void> {
    try {
      const cached = await this.deps.preferences.getString(DEFI_STATE_PREFERENCE);
      if (cached !== null && this.mounted) {
        this.hyperliquidState = cached;
        this.notifyListeners();
      }
    } catch (error) {
      this.log(`[CardsPage] estado DeFi guardado: ${String(error)}`);
    }
  }

  async refreshButtonStates(): Promise<void> {
    const address = await this.arbitrumAddress();
    const api = this.deps.createApi();
    const answers = await Promise.all(
      ['hyperliquid', 'lighter', 'copy_hyperliquid'].map((id) => api.fetchButtonState(id, address)),
    );
    const [hyperliquid, lighter, copyHyperliquid] = answers.map((answer) => {
      const estado = answer['estado'];
      return estado === undefined || estado === null ? 'activa' : String(estado);
    });
    if (this.mounted) {
      this.hyperliquidState = hyperliquid ?? 'activa';
      this.lighterState = lighter ?? 'activa';
      this.copyHyperliquidState = copyHyperliquid ?? 'activa';
      this.notifyListeners();
    }
    try {
      await this.deps.preferences.setString(DEFI_STATE_PREFERENCE, hyperliquid ?? 'activa');
    } catch {
      // The next start begins from the older state.
    }
  }

  /** Restores a missing EVM address, then asks once for the notification permission. */
  async onFirstFrame(): Promise<void> {
    await this.restoreWalletEvm();
    if (this.mounted) void this.deps.askPushPermissionOnce();
  }

  async restoreWalletEvm(): Promise<void> {
    const { secureStore, querySeeds } = this.deps;
    try {
      const stored = await secureStore.read(secureKeys.walletevm);
      if (stored !== null && stored.trim() !== '') return;
      const credential = await secureStore.read(secureKeys.seedsEncryption);
      if (credential === null || credential === '') return;
      const answer = await querySeeds(credential);
      const walletevm = answer[evmAddressField];
      if (answer['status'] === 200 && walletevm !== undefined && walletevm !== null) {
        await secureStore.write(secureKeys.walletevm, String(walletevm));
      }
    } catch {
      // The address stays missing; the button states are then asked for the stored one or none.
    }
  }

  onAiTradingTap = (): void => {
    const { repository } = this.deps;
    const usdc = arbitrumUsdcBalance(repository.chains);
    let address: string;
    try {
      address = repository.addressForNetwork('arbitrum');
    } catch {
      address = '';
    }
    const openOn = (platform: TradingPlatform) =>
      void this.deps.open('aiTrading', { platform: platform.id, walletEvm: address, initialWalletUsdc: usdc });
    if (this.lighterState === 'oculta' && this.copyHyperliquidState === 'activa') {
      openOn(hyperliquidPlatform);
    } else if (this.copyHyperliquidState === 'oculta' && this.lighterState === 'activa') {
      openOn(lighterPlatform);
    } else {
      this.deps.showPlatformChooser(openOn);
    }
  };

  /** The chooser's cards, Hyperliquid first, each platform whose state does not hide it. */
  platformChoices(): PlatformChoice[] {
    const choices: PlatformChoice[] = [];
    const add = (platform: TradingPlatform, state: ButtonStateText) => {
      if (state !== 'oculta') choices.push({ platform, enabled: state !== 'congela' });
    };
    add(hyperliquidPlatform, this.copyHyperliquidState);
    add(lighterPlatform, this.lighterState);
    return choices;
  }

  override dispose(): void {
    this.deps.brandingFlag.enabled.removeListener(this.onStoresChanged);
    this.deps.selectedNetwork.network.removeListener(this.onStoresChanged);
    super.dispose();
  }

  private async arbitrumAddress(): Promise<string> {
    if (!this.mounted) return '';
    try {
      const { repository } = this.deps;
      await repository.ensureAddresses();
      return this.mounted ? repository.addressForNetwork('arbitrum') : '';
    } catch {
      return '';
    }
  }
}

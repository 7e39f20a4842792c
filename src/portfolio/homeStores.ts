import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { ChangeNotifier, ValueNotifier } from '../ui/changeNotifier';
import { isDisabledNetwork } from '../core/networkNames';

/*
 * Small app-wide values of the home, each loaded at most once per run from the preferences. Nothing
 * in the app writes their keys, so after the first load they keep their values.
 */

export const SELECTED_NETWORK_PREFERENCE = 'quillon_selected_network';
export const BRANDING_FLAG_PREFERENCE = 'quillon_branding_enabled_v2';

/** The selected network, whose colours the home and the trading hub may take. */
export class SelectedNetworkStore {
  private static shared: SelectedNetworkStore | null = null;

  static get instance(): SelectedNetworkStore {
    SelectedNetworkStore.shared ??= new SelectedNetworkStore();
    return SelectedNetworkStore.shared;
  }

  readonly network = new ValueNotifier<string>('solana');
  loaded = false;

  async load(prefs: Preferences = defaultPreferences()): Promise<void> {
    if (this.loaded) return;
    try {
      const stored = await prefs.getString(SELECTED_NETWORK_PREFERENCE);
      if (stored !== null && stored !== '' && !isDisabledNetwork(stored)) this.network.value = stored;
    } catch {
      // The default stays.
    }
    this.loaded = true;
  }
}

/** Whether the home takes the colours of the selected network. */
export class BrandingFlagStore {
  private static shared: BrandingFlagStore | null = null;

  static get instance(): BrandingFlagStore {
    BrandingFlagStore.shared ??= new BrandingFlagStore();
    return BrandingFlagStore.shared;
  }

  readonly enabled = new ValueNotifier<boolean>(false);
  loaded = false;

  async load(prefs: Preferences = defaultPreferences()): Promise<void> {
    if (this.loaded) return;
    try {
      const stored = await prefs.getBool(BRANDING_FLAG_PREFERENCE);
      if (stored !== null) this.enabled.value = stored;
    } catch {
      // The default stays.
    }
    this.loaded = true;
  }
}

/** Told, without waiting, each time the balances repository has loaded or fetched the address map. */
export class AddressesChangedSignal extends ChangeNotifier {
  private static shared: AddressesChangedSignal | null = null;

  static get instance(): AddressesChangedSignal {
    AddressesChangedSignal.shared ??= new AddressesChangedSignal();
    return AddressesChangedSignal.shared;
  }

  async ping(): Promise<void> {
    this.notifyListeners();
  }
}

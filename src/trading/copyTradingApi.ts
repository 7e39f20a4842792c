import { cachedAppVersion } from '../app/appState';
import { isJsonMap, parseJsonMap, type JsonMap } from '../app/json';
import { secureKeys } from '../app/secureStore';
import { httpClient, type HttpClient } from '../platform/http';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';
import { copyTradingApiOrigin } from './tradingConfig';

/** A decoded JSON object of the trading APIs, kept as received. */
export type TradingJson = JsonMap;

/** What an unreadable button state counts as: available, without a message. */
export const defaultButtonState: TradingJson = Object.freeze({ estado: 'activa', mensaje: null });

// The HTTP client needs a limit; the button read sets none of its own, so it gets the longest.
const UNBOUNDED_MS = 2 ** 31 - 1;

export interface TradingApiDeps {
  readonly http: HttpClient;
  /** The platform store itself, read without the app store's recovery from unreadable values. */
  readonly secureStore: SecureStoreBackend;
  readonly appVersion: () => string;
  readonly origin: () => string;
}

function defaultDeps(): TradingApiDeps {
  return {
    http: httpClient(),
    secureStore: secureStoreBackend(),
    appVersion: cachedAppVersion,
    origin: copyTradingApiOrigin,
  };
}

/** The client of the copy-trading API, which runs the users' trading accounts on Hyperliquid. */
export class CopyTradingApi {
  protected readonly deps: TradingApiDeps;

  constructor(deps: Partial<TradingApiDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * The operator's switch `id` ("estado" "activa", "oculta" or "congela", and "mensaje"), for the
   * given EVM address or else the stored one. Sent without any authorization. Never fails: any
   * other answer is `defaultButtonState`.
   */
  async fetchButtonState(id: string, evmAddress: string): Promise<TradingJson> {
    try {
      const query = new URLSearchParams({ dispositivo: 'android' });
      const wallet = evmAddress !== '' ? evmAddress : await this.storedWalletEvm();
      if (wallet !== '') query.set('wallet', wallet);
      const version = this.deps.appVersion();
      if (version !== '') query.set('version', version);
      const url = `${this.deps.origin()}/boton/${encodeURIComponent(id)}?${query.toString()}`;
      const response = await this.deps.http.get(url, { timeoutMs: UNBOUNDED_MS });
      if (response.status !== 200) return defaultButtonState;
      const data = parseJsonMap(response.body)['data'];
      if (data === undefined || data === null) return {};
      return isJsonMap(data) ? data : defaultButtonState;
    } catch {
      return defaultButtonState;
    }
  }

  private async storedWalletEvm(): Promise<string> {
    try {
      return (await this.deps.secureStore.read(secureKeys.walletevm)) ?? '';
    } catch {
      return '';
    }
  }
}

/**
 * The client of the Lighter-trading API. The button state is the copy-trading API's, asked the
 * same way; the selected sub-account and position side are set by the dashboard.
 */
export class LighterTradingApi extends CopyTradingApi {
  /** The "idTrader" of the selected sub-account, or null for the free balance. */
  operativa: number | null = null;
  /** The "lado" of the position whose detail is asked next. */
  lado: string | null = null;
}

/*
 * Keeps the user's custom tokens in one JSON preference and offers looking up, adding and removing
 * them to a screen. The list is held in memory as entries, either a token or a raw element that
 * could not be parsed, and both kinds are written back on every save. Construction starts the
 * first load, and additions and removals wait for it so they never work on a list not yet read.
 * They change the list first, save it whole, and undo the change if the save fails. Outcomes are
 * reported through the returned value together with the shared error and loading fields, followed
 * by a notification to listeners.
 */
import { isJsonMap, parseJson, readText } from '../core/json';
import { logSink } from '../core/logSink';
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../ui/changeNotifier';
import {
  CUSTOM_TOKENS_PREFERENCE,
  customTokenFromJson,
  customTokenToJson,
  type CustomToken,
} from './customToken';
import { CustomTokensService } from './customTokensService';
import { isDisabledNetwork } from '../core/networkNames';

/** A network the import form offers. */
export interface TokenNetworkOption {
  readonly key: string;
  readonly name: string;
}

const EVM_NETWORKS: readonly TokenNetworkOption[] = [
  { key: 'ethereum', name: 'Ethereum' },
  { key: 'polygon', name: 'Polygon' },
  { key: 'bsc', name: 'BNB Smart Chain' },
  { key: 'base', name: 'Base' },
  { key: 'arbitrum', name: 'Arbitrum One' },
  { key: 'avalanche', name: 'Avalanche' },
  { key: 'celo', name: 'Celo' },
];

const NON_EVM_NETWORKS: readonly TokenNetworkOption[] = [
  { key: 'solana', name: 'Solana' },
  { key: 'tron', name: 'TRON' },
];

const GENERIC_FAILURE = 'No se ha podido completar la operación.';

/**
 * One element of the stored list: a token, or an element this build cannot read, kept as it was
 * so that saving the list never drops it.
 */
type StoredEntry = { readonly token: CustomToken } | { readonly raw: unknown };

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Contracts are stored in the letter case they were given, so comparisons have to ignore it: 0xAbC
 * and 0xabc are the same token here.
 */
const sameText = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** Same chain and contract, ignoring case; an unreadable element counts when its chain and contract read. */
function isSame(entry: StoredEntry, chain: string, contract: string): boolean {
  if ('token' in entry) return sameText(entry.token.chain, chain) && sameText(entry.token.contract, contract);
  // A raw element can be any JSON value, such as a bare string; without an object there is no
  // chain or contract to compare.
  if (!isJsonMap(entry.raw)) return false;
  const { chain: rawChain, contract: rawContract } = entry.raw;
  return typeof rawChain === 'string' && typeof rawContract === 'string' && sameText(rawChain, chain) && sameText(rawContract, contract);
}

export interface CustomTokensStoreOptions {
  readonly preferences?: Preferences;
  readonly service?: CustomTokensService;
}

/** The custom tokens of the phone for one screen: lookup, add, list and remove. */
export class CustomTokensStore extends ChangeNotifier {
  readonly evmNetworks = EVM_NETWORKS;
  readonly nonEvmNetworks = NON_EVM_NETWORKS;
  isLoading = false;
  /**
   * Holds a text ready for the user, or null. Lookups and additions clear it when they start.
   */
  error: string | null = null;
  /**
   * The token that addLookedUpToken will store. It is null from the start of a lookup until that
   * lookup succeeds.
   */
  lastLookedUp: CustomToken | null = null;
  /** The looked-up token's symbol and name as its contract answered them, marks and all. */
  lastLookedUpAsSent: { readonly symbol: string; readonly name: string } | null = null;
  /**
   * Number of the newest lookup. Each call remembers its own number and compares it after waiting,
   * to learn whether a later one has replaced it.
   */
  private lookups = 0;

  /**
   * Full list in storage order, including disabled networks and unreadable elements. It is
   * replaced and never changed in place, so a failed save can be undone by comparing entries by
   * identity.
   */
  private stored: readonly StoredEntry[] = [];
  // Set when the preference could not be read at all: its text is unknown, so it is never overwritten.
  private storedTextUnknown = false;
  private readonly prefs: Preferences;
  private readonly service: CustomTokensService;
  /**
   * The load begun by the constructor. It never rejects on a storage or parsing failure, since
   * load handles those itself.
   */
  private readonly initialLoad: Promise<void>;

  constructor({ preferences = defaultPreferences(), service = new CustomTokensService() }: CustomTokensStoreOptions = {}) {
    super();
    this.prefs = preferences;
    this.service = service;
    this.initialLoad = this.load();
  }

  /** The stored tokens that the app can show: disabled networks and unreadable elements left out. */
  get tokens(): CustomToken[] {
    return this.stored.flatMap((entry) => ('token' in entry && !isDisabledNetwork(entry.token.chain) ? [entry.token] : []));
  }

  async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.prefs.getString(CUSTOM_TOKENS_PREFERENCE);
      this.storedTextUnknown = false;
    } catch (error) {
      logSink(`[CustomTokens] Error cargando tokens: ${failureText(error)}`);
      this.storedTextUnknown = true;
      this.stored = [];
      this.notifyListeners();
      return;
    }
    if (text !== null && text !== '') {
      try {
        const decoded = parseJson(text);
        if (!Array.isArray(decoded)) throw new Error('the stored custom tokens are not a list');
        // Each element is parsed on its own, so one damaged element costs only itself. For [valid,
        // 'garbage'] the result is one token entry and one raw entry, and the next save writes
        // both.
        this.stored = decoded.map((element): StoredEntry => {
          try {
            return { token: customTokenFromJson(element) };
          } catch (error) {
            logSink(`[CustomTokens] Token ilegible conservado: ${failureText(error)}`);
            return { raw: element };
          }
        });
        logSink(`[CustomTokens] Cargados ${this.stored.length} tokens desde storage`);
      } catch (error) {
        logSink(`[CustomTokens] Error cargando tokens: ${failureText(error)}`);
        // The text was read but is not a JSON list, so nothing in it can be kept. Unlike after a
        // failed read, saving stays allowed and the next addition replaces the text.
        this.stored = [];
      }
    }
    this.notifyListeners();
  }

  /** The lookup started last wins: an older one that answers later changes nothing and gives null. */
  async lookupToken(chain: string | null, contract: string): Promise<CustomToken | null> {
    const lookup = ++this.lookups;
    this.isLoading = true;
    this.error = null;
    this.lastLookedUp = null;
    this.lastLookedUpAsSent = null;
    this.notifyListeners();
    let found: CustomToken | null = null;
    try {
      const answer = await this.service.getTokenInfo(chain, contract.trim());
      // A newer lookup has taken over the loading flag, the error and the result, so this one must
      // leave without touching any of them.
      if (lookup !== this.lookups) return null;
      // A number and a text status are brought to the same form. An answer without a readable
      // status counts as a failure even if it carries data.
      const status = readText(answer['status']) ?? '500';
      const data = answer['data'];
      if (status === '200' && data !== undefined && data !== null) {
        // Parsing comes before the assignment: if the data is malformed this throws, and
        // lastLookedUp stays null.
        found = customTokenFromJson(data);
        this.lastLookedUp = found;
        const sent = isJsonMap(data) ? data : {};
        this.lastLookedUpAsSent = { symbol: readText(sent['symbol']) ?? '', name: readText(sent['name']) ?? '' };
      } else if (answer['possibleChains'] !== undefined) {
        this.error = 'Selecciona una red para tokens EVM';
      } else {
        this.error = readText(answer['error'] ?? answer['message']) ?? 'Error obteniendo información del token';
      }
    } catch {
      // A late failure is dropped like a late answer, or it would put an error over the newer
      // lookup's state.
      if (lookup !== this.lookups) return null;
      this.error = GENERIC_FAILURE;
    }
    this.isLoading = false;
    this.notifyListeners();
    return found;
  }

  /**
   * Stores a token and gives true only once it has been written. A disabled network, a duplicate
   * or a failed save gives false with the reason in error. The chain is stored in lower case and
   * the symbol in upper case, and a null name becomes the symbol as given: 'usdt' without a name
   * is stored with name 'usdt' and symbol 'USDT'.
   */
  async addToken(
    chain: string,
    contract: string,
    decimals: number,
    name: string | null,
    symbol: string,
    image: string | null = null,
  ): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    let added = false;
    try {
      // Without this wait, a duplicate could pass the check against a list still empty, and the
      // save would overwrite the stored tokens with the new one alone.
      await this.initialLoad;
      if (isDisabledNetwork(chain)) {
        this.error = 'Red no disponible';
      } else if (this.stored.some((entry) => isSame(entry, chain, contract))) {
        this.error = 'Este token ya está agregado';
      } else {
        const token: CustomToken = {
          chain: chain.toLowerCase(),
          contract,
          name: name ?? symbol,
          symbol: symbol.toUpperCase(),
          decimals,
          image,
          verified: false,
        };
        const entry: StoredEntry = { token };
        // Must follow the duplicate check with no await in between. The entry is visible at once,
        // so a second addition running at the same time is refused while this one is still saving.
        this.stored = [...this.stored, entry];
        if (await this.save()) {
          logSink(`[CustomTokens] Token ${token.symbol} agregado en ${token.chain}`);
          added = true;
        } else {
          // Not stored means not added: the list shows only what the next start will read.
          this.stored = this.stored.filter((kept) => kept !== entry);
          this.error = GENERIC_FAILURE;
        }
      }
    } catch {
      this.error = GENERIC_FAILURE;
    }
    this.isLoading = false;
    this.notifyListeners();
    return added;
  }

  /**
   * Adds the result of the last successful lookup. It goes through addToken, so the same checks
   * apply and the verified mark of the lookup is not kept.
   */
  async addLookedUpToken(): Promise<boolean> {
    const token = this.lastLookedUp;
    if (token === null) {
      this.error = 'No hay información del token';
      this.notifyListeners();
      return false;
    }
    return this.addToken(token.chain, token.contract, token.decimals, token.name, token.symbol, token.image);
  }

  /**
   * Removes the first readable entry with this chain and contract, ignoring case. Gives true only
   * when the shorter list has been stored; otherwise error tells why and the entry stays.
   */
  async removeToken(chain: string, contract: string): Promise<boolean> {
    let removed = false;
    try {
      await this.initialLoad;
      const index = this.stored.findIndex((entry) => 'token' in entry && isSame(entry, chain, contract));
      // With no match the index is -1 and this is undefined, which the next condition turns into
      // the not-found error.
      const entry = this.stored[index];
      if (entry === undefined || !('token' in entry)) {
        this.error = 'Token no encontrado';
      } else {
        this.stored = this.stored.filter((kept) => kept !== entry);
        if (await this.save()) {
          logSink(`[CustomTokens] Token ${entry.token.symbol} eliminado de ${entry.token.chain}`);
          removed = true;
        } else {
          const restored = [...this.stored];
          // Puts the entry back where it was. The list may have become shorter during the save, so
          // the index is limited to its length: with index 2 and one entry left, it goes to
          // position 1.
          restored.splice(Math.min(index, restored.length), 0, entry);
          this.stored = restored;
          this.error = GENERIC_FAILURE;
        }
      }
    } catch {
      this.error = GENERIC_FAILURE;
    }
    this.notifyListeners();
    return removed;
  }

  /** Writes the whole stored list, unreadable elements as they were; true once it is stored. */
  async save(): Promise<boolean> {
    try {
      // Thrown inside the try on purpose, so a refused write ends like a failed one: logged and
      // answered with false, which makes the caller undo its change.
      if (this.storedTextUnknown) throw new Error('the stored custom tokens could not be read, so they are not overwritten');
      const list = this.stored.map((entry) => ('token' in entry ? customTokenToJson(entry.token) : entry.raw));
      await this.prefs.setString(CUSTOM_TOKENS_PREFERENCE, JSON.stringify(list));
      logSink(`[CustomTokens] Guardados ${list.length} tokens en storage`);
      return true;
    } catch (error) {
      logSink(`[CustomTokens] Error guardando tokens: ${failureText(error)}`);
      return false;
    }
  }
}

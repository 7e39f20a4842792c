import { lookupTextOverride, type ServerTextMap, type ServerTexts } from '../l10n';
import { httpClient, type HttpClient } from '../platform/http';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { preferences, type Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../ui/changeNotifier';
import { isJsonMap, parseJson, type JsonMap } from './json';
import { logSink } from './logSink';
import { effectiveBearerToken } from './session';
import { sendWithSessionRetry } from './sessionRetry';
import {
  isWebAddress,
  settingsDefaults,
  type SettingKey,
  type SettingsDefaults,
  type UrlSettingKey,
} from './settingsDefaults';
import { walletApiUri } from './walletApiUrls';

export const REMOTE_SETTINGS_CACHE_KEY = 'vantri_ajustes_app_v1';

const FETCH_TIMEOUT_MS = 10_000;
const START_RETRY_MS = 20_000;
/** A return to the foreground refreshes settings older than this… */
const REFRESH_AFTER_OK_MS = 300_000;
/** …or, while nothing usable has arrived, retries when the last try is older than this. */
const RETRY_AFTER_TRY_MS = 30_000;

export type SettingType = 'boolean' | 'number' | 'text';
type ValueOf<T extends SettingType> = { boolean: boolean; number: number; text: string }[T];
type KeyOf<T extends SettingType> = {
  [K in SettingKey]: SettingsDefaults[K] extends ValueOf<T> ? K : never;
}[SettingKey];

export interface RemoteSettingsDeps {
  http: HttpClient;
  preferences: Preferences;
  /** Looked up when loading, so that merely reading settings never touches the page. */
  lifecycle: () => AppLifecycle;
  settingsUrl: () => URL | string;
  bearerToken: () => string;
  defaults: () => SettingsDefaults;
  now: () => number;
  log: (line: string) => void;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const isTextEntry = (entry: [string, unknown]): entry is [string, string] => typeof entry[1] === 'string';
const isObjectEntry = (entry: [string, unknown]): entry is [string, JsonMap] => isJsonMap(entry[1]);

/** The texts of a reply: languages whose value is an object, with only their text entries. */
function serverTextsOf(textos: unknown): ServerTextMap {
  if (!isJsonMap(textos)) return {};
  // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
  return Object.fromEntries(
    Object.entries(textos)
      .filter(isObjectEntry)
      .map(([language, entries]) => [language, Object.fromEntries(Object.entries(entries).filter(isTextEntry))]),
  );
}

/**
 * Settings and server texts from the wallet API, kept on the phone so the last known ones apply
 * from the first frame. Listeners rebuild; they do not read the reply.
 */
export class RemoteSettings extends ChangeNotifier implements ServerTexts {
  private static shared: RemoteSettings | null = null;

  static get instance(): RemoteSettings {
    RemoteSettings.shared ??= new RemoteSettings();
    return RemoteSettings.shared;
  }

  private readonly deps: RemoteSettingsDeps;
  private currentDatos: JsonMap = {};
  private currentTextos: ServerTextMap = {};
  private revision = 0;
  private isLoaded = false;
  private fetching = false;
  private lastOkAt: number | null = null;
  private lastTryAt: number | null = null;

  constructor(deps: Partial<RemoteSettingsDeps> = {}) {
    super();
    this.deps = {
      http: deps.http ?? httpClient(),
      preferences: deps.preferences ?? preferences(),
      lifecycle: deps.lifecycle ?? appLifecycle,
      settingsUrl: deps.settingsUrl ?? (() => walletApiUri('/app/ajustes')),
      bearerToken: deps.bearerToken ?? effectiveBearerToken,
      defaults: deps.defaults ?? settingsDefaults,
      now: deps.now ?? Date.now,
      log: deps.log ?? logSink,
    };
  }

  get datos(): JsonMap {
    return this.currentDatos;
  }

  get textos(): ServerTextMap {
    return this.currentTextos;
  }

  /** Raised by one each time the server texts change. */
  get textsRevision(): number {
    return this.revision;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  get inFlight(): boolean {
    return this.fetching;
  }

  /** When the last applied reply arrived, in epoch milliseconds. */
  get lastOk(): number | null {
    return this.lastOkAt;
  }

  /** When the last fetch started, in epoch milliseconds. */
  get lastTry(): number | null {
    return this.lastTryAt;
  }

  get defaults(): SettingsDefaults {
    return this.deps.defaults();
  }

  /** Applies the cached copy, then fetches in the background; runs once per process. */
  async load(): Promise<void> {
    if (this.isLoaded) return;
    this.isLoaded = true;
    try {
      const cached = await this.deps.preferences.getString(REMOTE_SETTINGS_CACHE_KEY);
      if (cached) this.applyRemoteSettings(parseJson(cached), { notify: false });
    } catch {
      // An unreadable or stale copy only means starting from the defaults.
    }
    this.deps.lifecycle().subscribe((state) => this.onResumed(state));
    void this.fetch();
    setTimeout(() => {
      if (this.lastOkAt === null) void this.fetch();
    }, START_RETRY_MS);
  }

  /** One request for the settings; a request asked for while one runs does nothing. Never rejects. */
  async fetch(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    this.lastTryAt = this.deps.now();
    try {
      const response = await sendWithSessionRetry(this.deps.http, {
        method: 'GET',
        url: this.deps.settingsUrl(),
        headers: () => ({ Authorization: `Bearer ${this.deps.bearerToken()}` }),
        timeoutMs: FETCH_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        this.deps.log(`[ajustes] servidor respondió ${response.status}`);
        return;
      }
      const reply = parseJson(response.body);
      if (!isJsonMap(reply) || !isJsonMap(reply.datos)) return;
      const changed = this.replaceFrom(reply);
      // Only a reply that was applied counts as usable, so a failed apply keeps the retries going.
      this.lastOkAt = this.deps.now();
      await this.saveCopy(reply);
      if (changed) this.notifyListeners();
    } catch (error) {
      this.deps.log(`[ajustes] sin respuesta: ${String(error)}`);
    } finally {
      this.fetching = false;
    }
  }

  /**
   * Replaces the settings and texts from a reply-shaped value; anything else changes nothing.
   * Throws, changing nothing, when "version" is present and not a number.
   */
  applyRemoteSettings(value: unknown, { notify = true }: { notify?: boolean } = {}): void {
    if (this.replaceFrom(value) && notify) this.notifyListeners();
  }

  onResumed(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const elapsedSince = (time: number) => this.deps.now() - time;
    const due =
      this.lastOkAt !== null
        ? elapsedSince(this.lastOkAt) > REFRESH_AFTER_OK_MS
        : this.lastTryAt === null || elapsedSince(this.lastTryAt) > RETRY_AFTER_TRY_MS;
    if (due) void this.fetch();
  }

  get<T extends SettingType>(key: KeyOf<T>, type: T): ValueOf<T> {
    const value = this.currentDatos[key];
    const wanted = type === 'text' ? 'string' : type;
    return (typeof value === wanted ? value : this.defaults[key]) as ValueOf<T>;
  }

  /** The setting when it is one of the allowed texts, exactly; else the key's default. */
  choice(key: KeyOf<'text'>, allowed: readonly string[]): string {
    const value = this.currentDatos[key];
    return typeof value === 'string' && allowed.includes(value) ? value : this.defaults[key];
  }

  /** The value exactly as the server sent it; undefined when absent. The defaults are not consulted. */
  rawValue(key: string): unknown {
    return Object.hasOwn(this.currentDatos, key) ? this.currentDatos[key] : undefined;
  }

  /**
   * One text for every language, or an object of language code to text read in the order: the
   * language, "es", "en", then the first non-empty one. The defaults are not consulted.
   */
  localizedText(key: SettingKey, languageCode: string): string {
    const value = this.currentDatos[key];
    if (typeof value === 'string') return value.trim();
    if (!isJsonMap(value)) return '';
    const texts = new Map(
      Object.entries(value).map(([code, text]) => [code, typeof text === 'string' ? text.trim() : '']),
    );
    for (const code of [languageCode, 'es', 'en']) {
      const text = texts.get(code);
      if (text) return text;
    }
    for (const text of texts.values()) if (text) return text;
    return '';
  }

  /** The trimmed link; an explicit empty text switches it off, anything unusable gives the default. */
  url(key: UrlSettingKey): string {
    const value = this.currentDatos[key];
    if (typeof value !== 'string') return this.defaults[key];
    const text = value.trim();
    if (text === '') return '';
    return isWebAddress(text) ? text : this.defaults[key];
  }

  /** The update's download addresses, best first. */
  apkUrls(): string[] {
    const keys = ['url_descarga_apk', 'url_descarga_apk_reserva'] as const;
    const urls: string[] = [];
    for (const key of keys) {
      const url = this.url(key);
      if (url !== '' && !urls.includes(url)) urls.push(url);
    }
    if (urls.length > 0) return urls;
    // Both switched off on the server: fall back to the deployment's own addresses.
    return keys.map((key) => this.defaults[key]).filter((url) => url !== '');
  }

  textOverride(localeName: string, key: string): string | null {
    return lookupTextOverride(this.currentTextos, localeName, key);
  }

  /** Whether the settings or the texts changed. */
  private replaceFrom(value: unknown): boolean {
    if (!isJsonMap(value) || !isJsonMap(value.datos)) return false;
    if (hasValue(value.version) && typeof value.version !== 'number') {
      throw new TypeError(`"version" must be a number, got ${typeof value.version}`);
    }
    const datos: JsonMap = { ...value.datos };
    const textos = serverTextsOf(value.textos);
    const textsChanged = JSON.stringify(textos) !== JSON.stringify(this.currentTextos);
    const datosChanged = JSON.stringify(datos) !== JSON.stringify(this.currentDatos);
    this.currentDatos = datos;
    this.currentTextos = textos;
    if (textsChanged) this.revision += 1;
    return textsChanged || datosChanged;
  }

  private async saveCopy(reply: JsonMap): Promise<void> {
    const copy = {
      datos: reply.datos,
      version: hasValue(reply.version) ? reply.version : null,
      textos: hasValue(reply.textos) ? reply.textos : {},
    };
    try {
      await this.deps.preferences.setString(REMOTE_SETTINGS_CACHE_KEY, JSON.stringify(copy));
    } catch {
      // The copy only speeds up the next start; the settings in memory are already current.
    }
  }
}

import {
  GeneratedLocalizationsDelegate,
  localizationsForLocale,
  textValue,
  type AppLocalizations,
  type AppTextKey,
  type LocalizationsDelegate,
  type TextFunction,
  type TextValue,
} from './appLocalizations';
import { canonicalLocaleName } from './languages';
import { languageTextsBehind } from './languageTexts';
import { fillPlaceholders, placeholderValues, type PlaceholderValue } from './textTable';

/** Where the operator's replacement texts come from. */
export interface ServerTexts {
  /** The server's text of `key` for the language of `localeName`, or null to keep the built-in one. */
  textOverride(localeName: string, key: string): string | null;
}

/** The server texts as received: language code → key → text. */
export type ServerTextMap = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const noServerTexts: ServerTexts = { textOverride: () => null };

/**
 * The server text of `key` in the language part of `localeName` ("pt_BR" reads "pt"). A blank
 * text counts as none; any other is answered as stored, blanks included.
 */
export function lookupTextOverride(textos: ServerTextMap, localeName: string, key: string): string | null {
  const language = localeName.split(/[-_]/)[0] ?? '';
  if (!Object.hasOwn(textos, language)) return null;
  const texts = textos[language];
  if (!texts || !Object.hasOwn(texts, key)) return null;
  const text = texts[key];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

class ServerFirstLocalizations {
  readonly localeName: string;

  constructor(
    readonly inner: AppLocalizations,
    private readonly serverTexts: ServerTexts,
  ) {
    this.localeName = canonicalLocaleName(inner.localeName);
    Object.defineProperties(this, serverFirstTexts(inner));
  }

  overrideFor(key: string): string | null {
    return this.serverTexts.textOverride(this.localeName, key);
  }
}

const textsByLanguage = new WeakMap<AppLocalizations, PropertyDescriptorMap>();

// The server is asked at every read, so a screen rebuilt for any reason shows the texts of that moment.
function serverFirstTexts(inner: AppLocalizations): PropertyDescriptorMap {
  const made = textsByLanguage.get(inner);
  if (made) return made;
  const { texts, params: paramsByKey } = languageTextsBehind(inner);
  const descriptors: PropertyDescriptorMap = {};
  for (const key of Object.keys(texts)) {
    const params = paramsByKey[key];
    const textKey = key as AppTextKey;
    descriptors[key] = {
      get(this: ServerFirstLocalizations): TextValue {
        if (!params) return this.overrideFor(key) ?? (textValue(this.inner, textKey) as string);
        return (...args: readonly PlaceholderValue[]) => {
          const server = this.overrideFor(key);
          if (server !== null) return fillPlaceholders(server, placeholderValues(params, args));
          return (textValue(this.inner, textKey) as TextFunction)(...args);
        };
      },
    };
  }
  textsByLanguage.set(inner, descriptors);
  return descriptors;
}

/** The texts the screens read: the server's text of a key when there is one, else the built-in one. */
export type RemoteTextLocalizations = AppLocalizations & {
  readonly inner: AppLocalizations;
  overrideFor(key: string): string | null;
};

export const RemoteTextLocalizations = ServerFirstLocalizations as unknown as new (
  inner: AppLocalizations,
  serverTexts: ServerTexts,
) => RemoteTextLocalizations;

/** Loads the server-first texts; a delegate of another revision of the server texts loads again. */
export class RemoteTextsDelegate implements LocalizationsDelegate<RemoteTextLocalizations> {
  constructor(
    readonly revision: number,
    private readonly serverTexts: ServerTexts,
  ) {}

  isSupported(locale: string): boolean {
    return GeneratedLocalizationsDelegate.isSupported(locale);
  }

  async load(locale: string): Promise<RemoteTextLocalizations> {
    return new RemoteTextLocalizations(await GeneratedLocalizationsDelegate.load(locale), this.serverTexts);
  }

  /** The same texts as `load`, without waiting, for a first frame that already shows them. */
  loadNow(locale: string): RemoteTextLocalizations {
    return new RemoteTextLocalizations(localizationsForLocale(locale), this.serverTexts);
  }

  shouldReload(old: LocalizationsDelegate<RemoteTextLocalizations>): boolean {
    return !(old instanceof RemoteTextsDelegate) || old.revision !== this.revision;
  }
}

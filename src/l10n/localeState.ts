import { createContext, useContext } from 'react';
import { preferences, type Preferences } from '../platform/preferences';
import { ChangeNotifier, useListenable } from '../ui/changeNotifier';
import { languageLoader, type LanguageLoader } from './languageLoader';
import { canonicalLanguageCode, supportedLanguageOf, type LanguageCode } from './languages';

/** Preference holding the language code of the user's last choice. */
export const languageCodePreference = 'language_code';

export interface LanguageChoice {
  readonly code: LanguageCode;
  readonly name: string;
  readonly flag: string;
}

export const languageChoices: readonly LanguageChoice[] = [
  { code: 'es', name: 'Español', flag: '🇪🇸' },
  { code: 'en', name: 'English', flag: '🇺🇸' },
  { code: 'pt', name: 'Português', flag: '🇧🇷' },
  { code: 'fr', name: 'Français', flag: '🇫🇷' },
  { code: 'it', name: 'Italiano', flag: '🇮🇹' },
  { code: 'de', name: 'Deutsch', flag: '🇩🇪' },
  { code: 'ru', name: 'Русский', flag: '🇷🇺' },
  { code: 'uk', name: 'Українська', flag: '🇺🇦' },
  { code: 'ar', name: 'العربية', flag: '🇸🇦' },
  { code: 'ko', name: '한국어', flag: '🇰🇷' },
];

async function savedLanguage(prefs: Preferences): Promise<LanguageCode | null> {
  let saved: string | null;
  try {
    saved = await prefs.getString(languageCodePreference);
  } catch {
    return null;
  }
  return saved === null ? null : supportedLanguageOf(saved);
}

/** Loads the texts of the language the app opens in, the saved choice's, before the first screen. */
export async function loadStartLanguage(
  prefs: Preferences = preferences(),
  loader: LanguageLoader = languageLoader,
): Promise<LanguageCode> {
  return loader.loadStart(await savedLanguage(prefs));
}

/**
 * The language the app shows: the one the start-up loaded (English unless a choice was saved)
 * until the saved choice is read, whatever the phone's language. The locale is always a
 * supported language code whose texts are loaded; a language is loaded before it is shown.
 */
export class LocaleState extends ChangeNotifier {
  private current: LanguageCode;
  // Counts the picks of this run: a pick wins over the saved choice and over earlier picks still loading.
  private picks = 0;

  constructor(
    private readonly prefs: Preferences = preferences(),
    private readonly loader: LanguageLoader = languageLoader,
  ) {
    super();
    this.current = loader.startLanguage;
  }

  get locale(): LanguageCode {
    return this.current;
  }

  /** Whether one of the app's languages has the language code of `code`. */
  static matchesSaved(code: string): boolean {
    return supportedLanguageOf(code) !== null;
  }

  /** Shows the saved choice once its texts are loaded; one that cannot be read or loaded changes nothing. */
  async loadSaved(): Promise<void> {
    const language = await savedLanguage(this.prefs);
    if (language === null || this.picks > 0) return;
    try {
      await this.loader.load(language);
    } catch {
      return;
    }
    if (this.picks > 0) return;
    this.current = language;
    this.notifyListeners();
  }

  /**
   * Loads the texts of `locale`'s language, then shows it and saves it; at once when they are
   * loaded already. Answers whether it was shown: not when a later pick came first, nor for a
   * locale of another language than the app's ten. Rejects when the texts do not arrive, keeping
   * the language shown.
   */
  async setLocale(locale: string): Promise<boolean> {
    const language = supportedLanguageOf(locale);
    if (language === null) return false;
    this.picks += 1;
    const pick = this.picks;
    if (this.loader.loaded(language) === null) await this.loader.load(language);
    if (pick !== this.picks) return false;
    this.current = language;
    this.notifyListeners();
    // A failed write only costs the choice at the next start.
    this.saveLanguageCode(locale).catch(() => undefined);
    return true;
  }

  async saveLanguageCode(locale: string): Promise<void> {
    await this.prefs.setString(languageCodePreference, canonicalLanguageCode(locale));
  }
}

export const LocaleStateContext = createContext<LocaleState | null>(null);

/** The app's `LocaleState`, re-rendering the caller whenever it notifies. */
export function useLocaleState(): LocaleState {
  const state = useContext(LocaleStateContext);
  if (!state) throw new Error('useLocaleState needs a LocaleStateContext above it');
  return useListenable(state);
}

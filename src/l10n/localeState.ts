import { createContext, useContext } from 'react';
import { preferences, type Preferences } from '../platform/preferences';
import { ChangeNotifier, useListenable } from '../ui/changeNotifier';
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

/**
 * The language the app shows: English until a saved choice is loaded, whatever the phone's
 * language. The locale is always a supported language code.
 */
export class LocaleState extends ChangeNotifier {
  private current: LanguageCode = 'en';
  // A pick made while the saved choice is still being read wins over it.
  private pickedThisRun = false;

  constructor(private readonly prefs: Preferences = preferences()) {
    super();
  }

  get locale(): LanguageCode {
    return this.current;
  }

  /** Whether one of the app's languages has the language code of `code`. */
  static matchesSaved(code: string): boolean {
    return supportedLanguageOf(code) !== null;
  }

  async loadSaved(): Promise<void> {
    let saved: string | null;
    try {
      saved = await this.prefs.getString(languageCodePreference);
    } catch {
      return;
    }
    const language = saved === null ? null : supportedLanguageOf(saved);
    if (language === null || this.pickedThisRun) return;
    this.current = language;
    this.notifyListeners();
  }

  /** Shows `locale` and saves it; a locale of another language than the app's ten is ignored. */
  setLocale(locale: string): void {
    const language = supportedLanguageOf(locale);
    if (language === null) return;
    this.pickedThisRun = true;
    this.current = language;
    this.notifyListeners();
    // A failed write only costs the choice at the next start.
    this.saveLanguageCode(locale).catch(() => undefined);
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

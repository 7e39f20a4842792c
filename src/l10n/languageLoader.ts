import type { AppLocalizations } from './localizationTypes';
import type { LanguageCode } from './languages';
import { localizationsFrom, type LanguageTexts } from './languageTexts';

/** How each language's chunk is fetched. */
export type LanguageChunks = Readonly<Record<LanguageCode, () => Promise<{ readonly default: LanguageTexts }>>>;

/**
 * The languages' texts, each fetched when first asked for and kept. Loads of one language share
 * one fetch; after a failed one the next load fetches again.
 */
export class LanguageLoader {
  private readonly ready = new Map<LanguageCode, AppLocalizations>();
  private readonly pending = new Map<LanguageCode, Promise<AppLocalizations>>();
  private opening: LanguageCode = 'en';

  constructor(private readonly chunks: LanguageChunks) {}

  /** The language the app opens in: the one `loadStart` loaded, English before. */
  get startLanguage(): LanguageCode {
    return this.opening;
  }

  /**
   * Loads the texts the first screen shows: those of the saved choice, or English's when there is
   * none or they do not arrive. Rejects when not even English's arrive.
   */
  async loadStart(saved: LanguageCode | null): Promise<LanguageCode> {
    if (saved !== null && saved !== 'en') {
      try {
        await this.load(saved);
        this.opening = saved;
        return saved;
      } catch {
        // English it is; the saved choice is tried again once the app runs.
      }
    }
    await this.load('en');
    this.opening = 'en';
    return 'en';
  }

  /** The texts of `language`, or null while they are not loaded. */
  loaded(language: LanguageCode): AppLocalizations | null {
    return this.ready.get(language) ?? null;
  }

  load(language: LanguageCode): Promise<AppLocalizations> {
    const ready = this.ready.get(language);
    if (ready) return Promise.resolve(ready);
    let loading = this.pending.get(language);
    if (!loading) {
      loading = this.fetch(language);
      this.pending.set(language, loading);
    }
    return loading;
  }

  /** Takes texts made elsewhere as loaded; tests make them from the tables. */
  provide(language: LanguageCode, localizations: AppLocalizations): void {
    this.ready.set(language, localizations);
  }

  private async fetch(language: LanguageCode): Promise<AppLocalizations> {
    try {
      const { default: texts } = await this.chunks[language]();
      const localizations = localizationsFrom(language, texts);
      this.ready.set(language, localizations);
      return localizations;
    } finally {
      this.pending.delete(language);
    }
  }
}

// One explicit import per language, so the build emits one chunk each.
export const languageLoader = new LanguageLoader({
  es: () => import('virtual:texts/es'),
  en: () => import('virtual:texts/en'),
  pt: () => import('virtual:texts/pt'),
  fr: () => import('virtual:texts/fr'),
  it: () => import('virtual:texts/it'),
  de: () => import('virtual:texts/de'),
  ru: () => import('virtual:texts/ru'),
  uk: () => import('virtual:texts/uk'),
  ar: () => import('virtual:texts/ar'),
  ko: () => import('virtual:texts/ko'),
});

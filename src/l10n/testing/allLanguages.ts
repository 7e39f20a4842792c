/*
 * Gives tests every language without loading a chunk. Texts are taken from the tables, turned into
 * one localizations object per language when the module loads, and can be handed to a loader in
 * one go. For tests of the loading itself, the fake chunks deliver the same table texts but
 * record, delay or fail each fetch.
 */
import type { AppLocalizations } from '../appLocalizations';
import { languageLoader, type LanguageChunks, type LanguageLoader } from '../languageLoader';
import { supportedAppLocales, type LanguageCode } from '../languages';
import { languageTextsOf, localizationsFrom, type LanguageTexts } from '../languageTexts';
import { appTexts } from '../tables';

/** A language's texts made from the tables, as its chunk holds them. */
export function tableTexts(language: LanguageCode): LanguageTexts {
  return languageTextsOf(appTexts, language);
}

const fromTables = (language: LanguageCode) => localizationsFrom(language, tableTexts(language));

export const AppLocalizationsEs = fromTables('es');
export const AppLocalizationsEn = fromTables('en');
export const AppLocalizationsPt = fromTables('pt');
export const AppLocalizationsFr = fromTables('fr');
export const AppLocalizationsIt = fromTables('it');
export const AppLocalizationsDe = fromTables('de');
export const AppLocalizationsRu = fromTables('ru');
export const AppLocalizationsUk = fromTables('uk');
export const AppLocalizationsAr = fromTables('ar');
export const AppLocalizationsKo = fromTables('ko');

/**
 * The Record type makes a language without an object here a compile error, so the loop that
 * provides them finds one for each code.
 */
const byLanguage: Readonly<Record<LanguageCode, AppLocalizations>> = {
  es: AppLocalizationsEs,
  en: AppLocalizationsEn,
  pt: AppLocalizationsPt,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
  de: AppLocalizationsDe,
  ru: AppLocalizationsRu,
  uk: AppLocalizationsUk,
  ar: AppLocalizationsAr,
  ko: AppLocalizationsKo,
};

/** Makes every language loaded without a fetch, so a test renders any of them at once. */
export function provideAllLanguages(loader: LanguageLoader = languageLoader): void {
  for (const language of supportedAppLocales) loader.provide(language, byLanguage[language]);
}

/** Language chunks a test controls: it sees each fetch, makes one fail, or holds one back. */
export class LanguageChunksFake {
  /**
   * Holds one item per fetch in call order, repeats included; a fetch is noted before it waits or
   * fails.
   */
  readonly fetched: LanguageCode[] = [];
  /**
   * Read only after the gate has opened, so a test can still add a language while its fetch is
   * held.
   */
  readonly failing = new Set<LanguageCode>();
  /**
   * A language has a gate only while it is held; without one its fetch does not wait for a
   * release.
   */
  private readonly gates = new Map<LanguageCode, { readonly passed: Promise<void>; readonly open: () => void }>();

  /**
   * The arrow functions look up the gate and the failure when called, not when built, so a test
   * may change both after passing the chunks on.
   */
  readonly chunks = Object.fromEntries(
    supportedAppLocales.map((language) => [language, () => this.fetch(language)]),
  ) as LanguageChunks;

  /** Keeps fetches of `language` waiting until `release`. */
  hold(language: LanguageCode): void {
    // The promise runs its callback at once, so the empty function is already replaced by the real
    // resolver when the gate is stored.
    let open = () => {};
    const passed = new Promise<void>((resolve) => (open = resolve));
    this.gates.set(language, { passed, open });
  }

  /**
   * Lets the waiting fetches go on and removes the gate, so later fetches pass straight through.
   * Does nothing for a language that is not held.
   */
  release(language: LanguageCode): void {
    this.gates.get(language)?.open();
    this.gates.delete(language);
  }

  private async fetch(language: LanguageCode): Promise<{ default: LanguageTexts }> {
    this.fetched.push(language);
    await this.gates.get(language)?.passed;
    if (this.failing.has(language)) throw new Error(`the texts of "${language}" did not arrive`);
    return { default: tableTexts(language) };
  }
}

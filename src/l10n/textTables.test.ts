/*
 * Guards the rules that all key tables share. Every entry of every table is flattened into one
 * list, and each is checked in all supported languages against its listed placeholders and its
 * Spanish text. The later groups cover keys left in Spanish on purpose, the layout of particular
 * texts, and the types that the language objects give to callers.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AppLocalizations } from './appLocalizations';
import { supportedAppLocales } from './languages';
import { textTables } from './tables';
import { shellTexts } from './tables/shell';
import { AppLocalizationsEn, AppLocalizationsKo, AppLocalizationsPt } from './testing/allLanguages';
import { spanishTemplate, textIn, type PlaceholderValue, type TextEntry } from './textTable';

/**
 * Kept as pairs and not merged into one object, because a merge would silently drop a repeated key
 * before the uniqueness check could see it.
 */
const entries: [string, TextEntry][] = textTables.flatMap((table) => Object.entries(table));

/**
 * Repeats are kept: "{b} {a} {a}" gives a, a, b, so a text using a placeholder twice does not
 * match a list naming it once.
 */
const placeholderNames = (text: string) => [...text.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1] ?? '').sort();

/**
 * Collects every fault instead of stopping at the first, so one failing run names each key and
 * language to mend.
 */
function faultsOf(key: string, entry: TextEntry): string[] {
  const writtenOut = entry.writtenOut ?? [];
  // Names in writtenOut are left out because the built-in texts spell out those values and must
  // not contain the placeholder.
  const listed = (entry.params ?? []).filter((name) => !writtenOut.includes(name)).sort();
  const faults: string[] = [];
  // Other languages may fall back to Spanish through the marker, but English must have a text of
  // its own.
  if (entry.en === spanishTemplate) faults.push(`${key} [en]: no English text`);
  if (new Set(listed).size !== listed.length) faults.push(`${key}: placeholder listed twice`);
  for (const language of supportedAppLocales) {
    const text = textIn(entry, language);
    const fault = (problem: string) => faults.push(`${key} [${language}]: ${problem}`);
    const names = placeholderNames(text);
    // Both lists are sorted, so word order is free while a missing, extra or misspelled name shows
    // up.
    if (names.join() !== listed.join()) fault(`placeholders ${names.join() || 'none'}, listed ${listed.join() || 'none'}`);
    // Once the complete pairs are removed, a remaining brace belongs to a broken placeholder, as
    // in "{name".
    if (/[{}]/.test(text.replace(/\{[^{}]*\}/g, ''))) fault('stray brace');
    // Only the number of lines has to agree, not where the breaks fall within the sentence.
    if (text.split('\n').length !== entry.es.split('\n').length) fault('line breaks differ from Spanish');
    if (entry.es.includes('…') && !text.includes('…')) fault('ellipsis lost');
    if (entry.es.startsWith('⚠️ ') && !text.startsWith('⚠️ ')) fault('warning sign lost');
    if (text.trim() === '') fault('empty');
  }
  return faults;
}

describe('key tables', () => {
  it('name each key once across all tables, and no key hides a member of the texts object', () => {
    const keys = entries.map(([key]) => key);
    // A set drops repeats, so a key present in two tables makes it smaller than the list.
    expect(keys.length).toBe(new Set(keys).size);
    const members = ['localeName', 'inner', 'overrideFor', 'constructor'];
    expect(keys.filter((key) => members.includes(key))).toEqual([]);
  });

  it('keep in every language exactly the listed placeholders, the line breaks and marks of the Spanish template', () => {
    // Comparing with an empty list makes the failure output show the fault messages themselves.
    expect(entries.flatMap(([key, entry]) => faultsOf(key, entry))).toEqual([]);
  });
});

describe('keys only English and Korean translate', () => {
  const keys = ['updateDownloading', 'updateInstalling', 'updateInstallPermission', 'updateInstallError', 'retry'] as const;
  // Spanish is left out because comparing it with itself would prove nothing.
  const spanishOnes = supportedAppLocales.filter((language) => !['es', 'en', 'ko'].includes(language));

  it.each(keys)('%s shows the Spanish text in ar, de, fr, it, pt, ru, uk and its own in en and ko', (key) => {
    const entry = shellTexts[key];
    expect(spanishOnes.map((language) => textIn(entry, language))).toEqual(spanishOnes.map(() => entry.es));
    expect(textIn(entry, 'en')).not.toBe(entry.es);
    expect(textIn(entry, 'ko')).not.toBe(entry.es);
  });

  it('reach the language objects as the Spanish template', () => {
    expect(AppLocalizationsPt.retry).toBe('Reintentar');
    // A number fills the placeholder as plain text, and Portuguese shows the Spanish sentence
    // around it.
    expect(AppLocalizationsPt.updateDownloading(7)).toBe('Descargando… 7 %');
    expect(AppLocalizationsKo.retry).not.toBe('Reintentar');
  });
});

describe('text shapes', () => {
  it.each(supportedAppLocales)('[%s] puts the invitation code before the link, each after an empty line', (language) => {
    // The code may have words before it on its line, but the link must stand alone and end the
    // text.
    expect(textIn(shellTexts.opcionesInvitarTexto, language)).toMatch(/\n\n[^\n]*\{codigo\}\n\n\{enlace\}$/);
  });

  it('breaks the subtitle after "assets" in English and after "digitales" in Spanish', () => {
    expect(shellTexts.appSubtitle.en.split('\n')[0]).toMatch(/assets$/);
    expect(shellTexts.appSubtitle.es.split('\n')[0]).toMatch(/digitales$/);
  });

  it('types a key as a text, or as a function of one argument per placeholder', () => {
    const en: AppLocalizations = AppLocalizationsEn;
    expectTypeOf(en.cancel).toEqualTypeOf<string>();
    // Checked by the type checker: a key with two placeholders takes exactly two arguments, each a
    // string or a number.
    expectTypeOf(en.opcionesCuentasDe).parameters.toEqualTypeOf<[PlaceholderValue, PlaceholderValue]>();
    expect(en.opcionesCuentasDe(2, 5)).toBe('2 of 5 on this phone');
  });
});

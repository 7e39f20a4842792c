/*
 * Checks how the operator's texts take the place of the built-in ones, step by step: finding a
 * text in the received map, filling its placeholders, reading it through the wrapper, and making
 * the wrapper through the delegate. The wrapper sits on a language whose texts are loaded already.
 * Replacing the server map under an existing wrapper shows that no answer of the server is kept
 * between reads.
 */
import { describe, expect, it } from 'vitest';
import { localizationsForLocale } from './appLocalizations';
import {
  lookupTextOverride,
  noServerTexts,
  RemoteTextLocalizations,
  RemoteTextsDelegate,
  type ServerTextMap,
  type ServerTexts,
} from './remoteTexts';
import { AppLocalizationsEn } from './testing/allLanguages';
import { fillPlaceholders } from './textTable';

/** Server texts that a test can replace between two reads, as the remote settings do. */
function serverTexts(initial: ServerTextMap): ServerTexts & { textos: ServerTextMap } {
  return {
    textos: initial,
    // Reads `this.textos` at each call, so assigning a new map to the property changes the next
    // answer; closing over `initial` would freeze the first one.
    textOverride(localeName, key) {
      return lookupTextOverride(this.textos, localeName, key);
    },
  };
}

describe('lookupTextOverride', () => {
  const textos: ServerTextMap = {
    es: { cancel: 'Anular', close: '', hide: '   ', retry: '  Otra vez' },
    pt: { cancel: 'Desistir' },
  };

  // Blanks are trimmed for the test only, so "  Otra vez" comes back with its leading blanks.
  // Languages do not stand in for each other: English gets null although Spanish has the key.
  // `toString` and `constructor` are inherited by plain objects, and the lookup counts own keys
  // alone.
  it.each([
    ['a text of the language', 'es', 'cancel', 'Anular'],
    ['an empty text', 'es', 'close', null],
    ['a blank text', 'es', 'hide', null],
    ['leading blanks, kept', 'es', 'retry', '  Otra vez'],
    ['a key without a text', 'es', 'send', null],
    ['only Spanish texts, read in English', 'en', 'cancel', null],
    ['a region after "-"', 'pt-BR', 'cancel', 'Desistir'],
    ['a region after "_"', 'pt_BR', 'cancel', 'Desistir'],
    ['a name that is an object member', 'es', 'toString', null],
    ['a language that is an object member', 'constructor', 'cancel', null],
  ])('%s', (_case, localeName, key, expected) => {
    expect(lookupTextOverride(textos, localeName, key)).toBe(expected);
  });
});

describe('fillPlaceholders', () => {
  // Filling is a single pass: with `a` = "{b}" and `b` = "x", "{a} {b}" gives "{b} x", where a
  // repeated pass would give "x x".
  it.each([
    ['every occurrence', 'Bajando {pct} de {pct}', { pct: 45 }, 'Bajando 45 de 45'],
    ['a percent sign right after', '{pct}%', { pct: 45 }, '45%'],
    ['names not in the map stay', 'v{version} {canal}', { version: '2.0.0' }, 'v2.0.0 {canal}'],
    ['a text without the name', 'Sin progreso', { pct: 45 }, 'Sin progreso'],
    ['values are not filled again', '{a} {b}', { a: '{b}', b: 'x' }, '{b} x'],
  ])('%s', (_case, text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});

describe('RemoteTextLocalizations', () => {
  const inEnglish = (texts: ServerTexts) => new RemoteTextLocalizations(AppLocalizationsEn, texts);

  it('answers the built-in texts without server texts', () => {
    const l10n = inEnglish(noServerTexts);
    expect(l10n.cancel).toBe('Cancel');
    expect(l10n.updateDownloading(45)).toBe('Downloading… 45 %');
    expect(l10n.localeName).toBe('en');
    expect(l10n.inner).toBe(AppLocalizationsEn);
  });

  it('puts a server text first and fills its placeholders by name', () => {
    const l10n = inEnglish(
      serverTexts({
        en: {
          cancel: 'Never mind',
          updateDownloading: '{pct}% … {pct}%',
          updateRequiredMessage: 'Get {version} ({channel})',
          opcionesCuentasDe: '{max} max, {usadas} used',
          appVersionLine: 'Build',
        },
      }),
    );
    expect(l10n.cancel).toBe('Never mind');
    expect(l10n.updateDownloading(45)).toBe('45% … 45%');
    // `channel` is not a placeholder of this key, so its braces stay in the text.
    expect(l10n.updateRequiredMessage('2.0.0')).toBe('Get 2.0.0 ({channel})');
    // Arguments get their names from the built-in parameter order, 3 for `usadas` and 5 for `max`,
    // so the server text may use them in another order.
    expect(l10n.opcionesCuentasDe(3, 5)).toBe('5 max, 3 used');
    // Still a function although the server text has no placeholder: the built-in parameters decide
    // that, and the argument goes unused.
    expect(l10n.appVersionLine('1.4.0')).toBe('Build');
  });

  it('reads the server text at every read, also through a kept function', () => {
    const texts = serverTexts({});
    const l10n = inEnglish(texts);
    // Taken before the server has any text. The function asks the server when it is called, so it
    // still answers with the later one.
    const downloading = l10n.updateDownloading;
    expect(l10n.close).toBe('Close');
    texts.textos = { en: { close: 'Done', updateDownloading: 'Fetching {pct}' } };
    expect(l10n.close).toBe('Done');
    expect(downloading(9)).toBe('Fetching 9');
    // A blank text counts as none, which brings the built-in one back.
    texts.textos = { en: { close: ' ' } };
    expect(l10n.close).toBe('Close');
  });

  it('asks for the texts of its canonical locale name', () => {
    const asked: string[] = [];
    const l10n = new RemoteTextLocalizations(localizationsForLocale('pt-BR'), {
      // Notes the question and answers null, so the built-in text is shown.
      textOverride: (localeName, key) => (asked.push(`${localeName}/${key}`), null),
    });
    expect(l10n.send).toBe('Enviar');
    expect(asked).toEqual(['pt/send']);
  });
});

describe('RemoteTextsDelegate', () => {
  it.each([
    [3, 3, false],
    [3, 4, true],
  ])('reloads from revision %i to %i: %s', (before, after, reload) => {
    // The new delegate is asked about the old one. Both share `noServerTexts`, which leaves the
    // revision as the only difference.
    expect(new RemoteTextsDelegate(after, noServerTexts).shouldReload(new RemoteTextsDelegate(before, noServerTexts))).toBe(
      reload,
    );
  });

  it('loads the language object wrapped in the server texts', async () => {
    const texts = serverTexts({ uk: { cancel: 'Ні' } });
    const l10n = await new RemoteTextsDelegate(1, texts).load('uk');
    // The wrapper holds the loaded language object itself, not a copy of it.
    expect(l10n.inner).toBe(localizationsForLocale('uk'));
    expect(l10n.cancel).toBe('Ні');
    expect(new RemoteTextsDelegate(1, texts).isSupported('de-AT')).toBe(true);
  });
});

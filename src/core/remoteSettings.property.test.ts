/*
 * Feeds randomly built server replies to the remote settings and checks what holds for all of
 * them. Generators mix well-formed values with wrong types, odd links and missing parts; each
 * property applies a reply to a fresh instance and reads the settings back. They cover tolerance
 * of bad input, applying the same reply twice, and trimmed links.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RemoteSettings } from './remoteSettings';
import { isWebAddress, readSettingsDefaults, URL_SETTING_KEYS } from './settingsDefaults';

/**
 * One link has a built-in default and the other entries read as null, so falling back to a default
 * and having none both occur.
 */
const defaults = readSettingsDefaults({ entry: (name) => (name === 'DEFAULT_URL_SOPORTE' ? 'https://help.example/' : null) });
const settings = () => new RemoteSettings({ defaults: () => defaults, log: () => {} });

const TEXT_KEYS = ['analisis_resultado_cifra', 'aviso_global_texto', 'aviso_global_nivel'] as const;
const settingKeys = fc.constantFrom(...TEXT_KEYS, 'reparto_pct_usuario', 'mostrar_ganancia_servidores', 'aviso_global_activo', ...URL_SETTING_KEYS);
/**
 * Any value may land under any key, so a number setting can receive a link or a language map.
 */
const settingValue = fc.oneof(
  fc.constantFrom(null, '', ' ', 'https://dl.example/app.apk', ' http://x.example ', 'javascript:alert(1)', 'https://', 'neto'),
  fc.string({ maxLength: 10 }),
  fc.double(),
  fc.boolean(),
  fc.dictionary(fc.constantFrom('es', 'en', 'fr', 'ar'), fc.oneof(fc.string({ maxLength: 6 }), fc.integer()), { maxKeys: 3 }),
);
/**
 * With no required keys, each part may also be absent. The "__proto__" language checks that such a
 * key does no harm when texts are looked up.
 */
const reply = fc.record(
  {
    datos: fc.oneof(fc.dictionary(settingKeys, settingValue, { maxKeys: 8 }), fc.constant(null), fc.string({ maxLength: 3 })),
    version: fc.oneof(fc.integer(), fc.constant(null), fc.string({ maxLength: 3 })),
    textos: fc.oneof(
      fc.dictionary(fc.constantFrom('es', 'en', '__proto__'), fc.oneof(fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue()), fc.string()), {
        maxKeys: 3,
      }),
      fc.constant(null),
    ),
  },
  { requiredKeys: [] },
);

describe('RemoteSettings', () => {
  it('takes any reply or refuses it only for a "version" that is no number, and then reads every setting without throwing', () => {
    fc.assert(
      fc.property(reply, fc.constantFrom('es', 'en', 'ar', ''), (value, language) => {
        const remote = settings();
        try {
          remote.applyRemoteSettings(value);
        } catch (error) {
          // A text version is the one accepted reason to refuse; the reads below must still work
          // after it.
          expect(String(error)).toMatch(/^TypeError: "version" must be a number, got /);
          expect(typeof value.version).toBe('string');
        }
        for (const key of TEXT_KEYS) expect(typeof remote.get(key, 'text')).toBe('string');
        expect(typeof remote.get('reparto_pct_usuario', 'number')).toBe('number');
        expect(typeof remote.get('aviso_global_activo', 'boolean')).toBe('boolean');
        expect(typeof remote.localizedText('aviso_global_texto', language)).toBe('string');
        for (const key of URL_SETTING_KEYS) {
          const url = remote.url(key);
          // A link is empty, the built-in default, or a trimmed web address, so
          // "javascript:alert(1)" can never come out.
          expect(url === '' || url === defaults[key] || (isWebAddress(url) && url === url.trim())).toBe(true);
        }
        expect(remote.apkUrls().every(isWebAddress)).toBe(true);
        expect(remote.textOverride(language, 'send')).not.toBe('');
      }),
      { numRuns: 300 },
    );
  });

  it('answers the same reply the same way, and hears no change the second time', () => {
    fc.assert(
      fc.property(reply, (value) => {
        // Discards replies with a text version, which would throw before there is anything to
        // compare.
        fc.pre(value.version === undefined || value.version === null || typeof value.version === 'number');
        const remote = settings();
        remote.applyRemoteSettings(value);
        const first = { datos: remote.datos, textos: remote.textos, revision: remote.textsRevision };
        let heard = 0;
        // Added after the first apply, so it counts changes announced by the second one alone.
        remote.addListener(() => (heard += 1));
        remote.applyRemoteSettings(value);
        expect([{ datos: remote.datos, textos: remote.textos, revision: remote.textsRevision }, heard]).toEqual([first, 0]);
      }),
    );
  });

  it('gives back a web address the server sends for a link, with the blanks around it trimmed', () => {
    fc.assert(
      fc.property(fc.webUrl({ validSchemes: ['https', 'http'] }), fc.constantFrom('', ' ', '\n'), fc.constantFrom(...URL_SETTING_KEYS), (url, blank, key) => {
        const remote = settings();
        remote.applyRemoteSettings({ datos: { [key]: `${blank}${url}${blank}` } });
        expect(remote.url(key)).toBe(url);
      }),
    );
  });
});

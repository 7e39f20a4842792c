/*
 * Drives RemoteSettings end to end over fakes for HTTP, preferences and the app lifecycle, with
 * the clock under test control. Each test builds its own harness, whose queue of answers is
 * consumed one per request, and then reads back settings, request counts, log lines and
 * notifications. The fetch, load and resume groups depend on moving the fake clock, because
 * single-flight, the 20 s retry and the staleness limits are questions of time. The later groups
 * feed reply-shaped values straight to applyRemoteSettings and check how the readers choose
 * between a value and its default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { REMOTE_SETTINGS_CACHE_KEY, RemoteSettings } from './remoteSettings';
import { readSettingsDefaults } from './settingsDefaults';

/**
 * The fake client is registered on this path and settingsUrl ends in it, so the two have to stay
 * equal for a request to find its answer.
 */
const PATH = '/v1/app/ajustes';

/**
 * Looked up by name when the defaults are read; a name missing here gives null. The url and
 * apkUrls tests expect these same addresses as their fallbacks.
 */
const deploymentEntries: Record<string, string> = {
  DEFAULT_URL_APP_TARJETA_ANDROID: 'https://store.example/card-android',
  DEFAULT_URL_DESCARGA_APK: 'https://maker.example/descargas/quillon.apk',
  DEFAULT_URL_DESCARGA_APK_RESERVA: 'https://maker-two.example/descargas/quillon.apk',
};

interface Harness {
  settings: RemoteSettings;
  http: FakeHttpClient;
  prefs: FakePreferences;
  lifecycle: FakeAppLifecycle;
  logs: string[];
  /**
   * A function rather than a number, because a number would be frozen at the count held when the
   * harness was returned.
   */
  notified: () => number;
}

/**
 * Without answers the harness behaves like a phone with no connection; without a cache the
 * preferences start empty.
 */
function harness({ cache, answers = [] }: { cache?: unknown; answers?: FakeHttpAnswer[] } = {}): Harness {
  // Copied because shift() removes entries, and the caller's array should stay as it was.
  const queue = [...answers];
  // Requests take the answers in order; once the queue is empty every further one fails to
  // connect. An unexpected extra request therefore still shows up in the request count.
  const http = new FakeHttpClient().on('GET', PATH, () => queue.shift() ?? { fail: 'connection' });
  // A string is stored untouched so that a test can plant malformed JSON; any other value is
  // serialised first.
  const cached = typeof cache === 'string' ? cache : JSON.stringify(cache);
  const prefs = new FakePreferences(cache === undefined ? {} : { [REMOTE_SETTINGS_CACHE_KEY]: cached });
  const lifecycle = new FakeAppLifecycle('resumed');
  const logs: string[] = [];
  // No clock is passed, so the constructor picks up Date.now as it is at that moment. The harness
  // must therefore be built after the fake timers are installed, or ages would be measured on the
  // real clock.
  const settings = new RemoteSettings({
    http,
    preferences: prefs,
    lifecycle: () => lifecycle,
    settingsUrl: () => `https://wallet.example${PATH}`,
    bearerToken: () => 'app-token',
    defaults: () => readSettingsDefaults({ entry: (name) => deploymentEntries[name] ?? null }),
    log: (line) => logs.push(line),
  });
  let count = 0;
  settings.addListener(() => (count += 1));
  return { settings, http, prefs, lifecycle, logs, notified: () => count };
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * `extra` lands beside "datos", not inside it, which is where "version" and "textos" are read
 * from.
 */
const reply = (datos: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  jsonAnswer({ status: 200, datos, ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RemoteSettings fetch', () => {
  it('asks with the bearer alone and a 10 s time-out, applies the reply and caches its copy', async () => {
    const h = harness({ answers: [reply({ aviso_global_activo: true }, { textos: { es: { hola: 'Hola' } } })] });

    await h.settings.fetch();

    const [request] = h.http.requestsTo(PATH);
    expect(request?.method).toBe('GET');
    // An exact match, so any additional header would fail here.
    expect(request?.headers).toEqual({ Authorization: 'Bearer app-token' });
    expect(request?.timeoutMs).toBe(10_000);
    expect(h.settings.get('aviso_global_activo', 'boolean')).toBe(true);
    expect(h.settings.textOverride('es', 'hola')).toBe('Hola');
    // The answer has no delay and the clock has not moved, so the arrival time equals the current
    // fake time.
    expect(h.settings.lastOk).toBe(Date.now());
    // The cached copy is rebuilt from three fields: "status" is dropped and an absent "version" is
    // written as null.
    expect(JSON.parse(h.prefs.snapshot()[REMOTE_SETTINGS_CACHE_KEY] ?? '')).toEqual({
      datos: { aviso_global_activo: true },
      version: null,
      textos: { es: { hola: 'Hola' } },
    });
  });

  it('is single-flight: a fetch asked for while one runs neither sends nor waits', async () => {
    const h = harness({ answers: [{ ...reply({ a: 1 }), delayMs: 3_000 }, reply({ a: 2 })] });

    // Left pending on purpose: its answer needs 3 s that pass only when the test moves the clock.
    const first = h.settings.fetch();
    // Returns at once because the in-flight flag is already set. If it waited for the first fetch,
    // this await would hang, since nothing advances the clock meanwhile.
    await h.settings.fetch();
    expect(h.settings.inFlight).toBe(true);
    expect(h.http.requestsTo(PATH)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(3_000);
    await first;
    // Goes out and receives the second answer, which shows that the flag was lowered when the
    // first fetch ended.
    await h.settings.fetch();
    expect(h.http.requestsTo(PATH)).toHaveLength(2);
    expect(h.settings.datos).toEqual({ a: 2 });
  });

  // The last column is a fragment of the single log line expected. Null marks the case that
  // returns silently: the reply parses, but its "datos" is refused before anything is applied.
  it.each<[string, FakeHttpAnswer, string | null]>([
    ['a status other than 200', { status: 503, body: '{}' }, '[ajustes] servidor respondió 503'],
    ['no connection', { fail: 'connection' }, '[ajustes] sin respuesta: HttpConnectionError: SocketException'],
    ['a time-out', { delayMs: 10_000 }, '[ajustes] sin respuesta: HttpTimeoutError: TimeoutException'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, '[ajustes] sin respuesta: SyntaxError'],
    ['"datos" that is not an object', jsonAnswer({ status: 200, datos: ['x'] }), null],
  ])('keeps the settings on %s', async (_case, answer, logged) => {
    const h = harness({ answers: [reply({ keep: 1 }), answer] });
    await h.settings.fetch();
    const lastOk = h.settings.lastOk;

    // Separates the two fetches in time; at the same instant, a wrongly updated lastOk would equal
    // the old one and go unnoticed.
    await vi.advanceTimersByTimeAsync(1_000);
    // Not awaited yet, because the time-out row settles only after the clock has covered its 10 s.
    const running = h.settings.fetch();
    await vi.advanceTimersByTimeAsync(10_000);
    await running;

    expect(h.settings.datos).toEqual({ keep: 1 });
    expect(h.settings.lastOk).toBe(lastOk);
    expect(h.settings.inFlight).toBe(false);
    if (logged === null) expect(h.logs).toEqual([]);
    else expect(h.logs).toEqual([expect.stringContaining(logged)]);
  });
});

describe('RemoteSettings load', () => {
  // The 5 s delay holds the background fetch open, so the first checks see the cached copy alone
  // and the later ones see the reply.
  it('applies the cached copy before it returns, without notifying, and fetches in the background', async () => {
    const h = harness({
      cache: { datos: { aviso_global_nivel: 'urgente' }, version: 3, textos: { en: { updateTitle: 'New' } } },
      answers: [{ ...reply({ aviso_global_nivel: 'aviso' }), delayMs: 5_000 }],
    });

    await h.settings.load();

    expect(h.settings.loaded).toBe(true);
    expect(h.settings.choice('aviso_global_nivel', ['info', 'aviso', 'urgente'])).toBe('urgente');
    // Texts start empty, so applying the cached ones counts as the first change.
    expect(h.settings.textsRevision).toBe(1);
    expect(h.settings.textOverride('en-GB', 'updateTitle')).toBe('New');
    expect(h.notified()).toBe(0);
    expect(h.settings.inFlight).toBe(true);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.settings.choice('aviso_global_nivel', ['info', 'aviso', 'urgente'])).toBe('aviso');
    // The reply has no texts: the cached ones are gone and the revision moves on.
    expect(h.settings.textOverride('en', 'updateTitle')).toBeNull();
    expect(h.settings.textsRevision).toBe(2);
    // Settings and texts both changed, yet they are announced together, once.
    expect(h.notified()).toBe(1);
  });

  // The last row is valid JSON with usable "datos", but its text "version" makes the apply throw.
  // load swallows that, so the cached true is not taken over and the default false stands.
  it.each<[string, string | undefined]>([
    ['no copy', undefined],
    ['a copy that is not JSON', '{datos'],
    ['a copy that is not reply-shaped', '{"datos":"x"}'],
    ['a copy whose version is not a number', '{"datos":{"aviso_global_activo":true},"version":"2"}'],
  ])('starts from the defaults with %s, and without network retries once after 20 s', async (_case, cache) => {
    const h = harness({ cache });

    await h.settings.load();
    // load does not wait for its background fetch, so the failed request needs a turn to finish.
    await settle();
    expect(h.settings.get('aviso_global_activo', 'boolean')).toBe(false);
    expect(h.settings.textsRevision).toBe(0);
    expect(h.http.requestsTo(PATH)).toHaveLength(1);

    // One millisecond short of the retry; the next step reaches 20,000 ms exactly and fires it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(h.http.requestsTo(PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.http.requestsTo(PATH)).toHaveLength(2);
    // The retry is a single timer, not an interval, so ten more minutes offline add no request.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(h.http.requestsTo(PATH)).toHaveLength(2);
    expect(h.settings.lastOk).toBeNull();
    expect(h.settings.url('url_app_tarjeta_android')).toBe('https://store.example/card-android');
  });

  it('survives a preferences store that cannot be read, and runs only once', async () => {
    const h = harness();
    h.prefs.failReadsOf(REMOTE_SETTINGS_CACHE_KEY, new Error('storage off'));

    await h.settings.load();
    // The loaded flag is raised before the first await. Without that guard, a second call would
    // subscribe to the lifecycle again and send another request.
    await h.settings.load();
    await settle();

    expect(h.http.requestsTo(PATH)).toHaveLength(1);
    expect(h.lifecycle.listenerCount).toBe(1);
  });

  it('skips the 20 s retry once a reply was applied', async () => {
    const h = harness({ answers: [reply({ a: 1 })] });
    await h.settings.load();
    // The timer still fires at 20 s, but it finds lastOk set and does nothing.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.http.requestsTo(PATH)).toHaveLength(1);
  });

  // The version check throws before lastOk is set and before the copy is written, so a rejected
  // reply leaves neither trace and the retry condition stays true.
  it('counts a 200 whose "version" is not a number as no success, so the 20 s retry runs', async () => {
    const h = harness({
      answers: [reply({ aviso_global_activo: true }, { version: 'dos' }), reply({ aviso_global_activo: true })],
    });

    await h.settings.load();
    await settle();

    expect(h.settings.lastOk).toBeNull();
    expect(h.settings.get('aviso_global_activo', 'boolean')).toBe(false);
    expect(h.prefs.snapshot()[REMOTE_SETTINGS_CACHE_KEY]).toBeUndefined();
    expect(h.logs).toEqual([expect.stringMatching(/^\[ajustes\] sin respuesta: TypeError: .*version/)]);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.http.requestsTo(PATH)).toHaveLength(2);
    expect(h.settings.get('aviso_global_activo', 'boolean')).toBe(true);
    expect(h.settings.lastOk).toBe(Date.now());
  });
});

describe('RemoteSettings on return to the foreground', () => {
  /** Through the lifecycle once loaded; straight to the handler otherwise, keeping the 20 s retry out. */
  async function resumeAfter(h: Harness, seconds: number): Promise<number> {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    // Counted after the wait, so requests sent during it are not credited to the resume.
    const before = h.http.requestsTo(PATH).length;
    if (h.settings.loaded) {
      // The fake starts in "resumed", so it is moved away first to make the return a real change
      // of state.
      h.lifecycle.set('inactive');
      h.lifecycle.set('resumed');
    } else {
      // The lifecycle subscription is made by load, so without it the handler has to be called
      // directly. Calling load here would also send the 20 s retry: a resume at 31 s would then
      // find the last try only 11 s old and fetch nothing.
      h.settings.onResumed('resumed');
    }
    await settle();
    return h.http.requestsTo(PATH).length - before;
  }

  // The limit is exclusive: at 300 s the age equals 300,000 ms and is not yet greater, so the
  // fetch begins at 301 s.
  it.each([
    [299, 0],
    [300, 0],
    [301, 1],
  ])('after a usable reply, resuming %i s later fetches %i time(s)', async (seconds, fetches) => {
    const h = harness({ answers: [reply({ a: 1 }), reply({ a: 2 })] });
    await h.settings.load();
    await settle();

    expect(await resumeAfter(h, seconds)).toBe(fetches);
  });

  // Same exclusive limit, here 30 s, measured from the start of the last try because lastOk is
  // still null.
  it.each([
    [29, 0],
    [30, 0],
    [31, 1],
  ])('before any usable reply, resuming %i s after the last try fetches %i time(s)', async (seconds, fetches) => {
    const h = harness();
    await h.settings.fetch();

    expect(await resumeAfter(h, seconds)).toBe(fetches);
  });

  // Had this reply counted as a success, the 300 s limit would apply and a resume after 31 s would
  // fetch nothing.
  it('after a 200 that could not be applied, resumes on the 30 s rule of the last try', async () => {
    const h = harness({ answers: [reply({ a: 1 }, { version: true })] });
    await h.settings.fetch();

    expect(await resumeAfter(h, 31)).toBe(1);
  });

  it('fetches on the first resume when nothing was ever tried, and ignores other states', async () => {
    const h = harness();
    h.settings.onResumed('inactive');
    h.settings.onResumed('paused');
    expect(h.http.requestsTo(PATH)).toHaveLength(0);
    h.settings.onResumed('resumed');
    expect(h.http.requestsTo(PATH)).toHaveLength(1);
  });
});

describe('applyRemoteSettings', () => {
  const base = { datos: { a: 1, b: 'x' }, textos: { es: { hola: 'Hola' } } };

  // Applying `base` already brings the revision to 1, so 1 means unchanged texts. Changes are
  // detected by comparing serialised JSON, which is why reordered keys notify although the values
  // are equal.
  it.each<[string, unknown, { revision: number; notified: number }]>([
    ['the same content', { ...base }, { revision: 1, notified: 0 }],
    ['changed texts only', { ...base, textos: { es: { hola: 'Buenas' } } }, { revision: 2, notified: 1 }],
    ['changed settings only', { ...base, datos: { a: 2, b: 'x' } }, { revision: 1, notified: 1 }],
    ['the same settings in another key order', { ...base, datos: { b: 'x', a: 1 } }, { revision: 1, notified: 1 }],
    ['both changed', { datos: {}, textos: {} }, { revision: 2, notified: 1 }],
    ['a value without "datos"', { textos: {} }, { revision: 1, notified: 0 }],
  ])('with %s', (_case, next, expected) => {
    const h = harness();
    h.settings.applyRemoteSettings(base);
    // Applying `base` notifies too, so the expected number is counted from here.
    const before = h.notified();

    h.settings.applyRemoteSettings(next);

    expect(h.settings.textsRevision).toBe(expected.revision);
    expect(h.notified() - before).toBe(expected.notified);
  });

  it('raises the revision but tells nobody when notify is false', () => {
    const h = harness();
    h.settings.applyRemoteSettings(base, { notify: false });
    expect([h.settings.textsRevision, h.notified()]).toEqual([1, 0]);
  });

  it('keeps only object languages and their text entries', () => {
    const h = harness();
    // Parsed from text because JSON.parse makes "__proto__" an own property, whereas a plain
    // object literal would treat it as the prototype.
    h.settings.applyRemoteSettings(
      JSON.parse('{"datos":{},"textos":{"es":{"a":"A","n":5,"o":{"x":"y"},"z":null,"__proto__":"P"},"en":"x","ko":[]}}'),
    );
    // The computed key creates an own "__proto__" entry to compare with. "en" and "ko" vanish
    // because their values are not objects of texts.
    expect(h.settings.textos).toEqual({ es: { a: 'A', ['__proto__']: 'P' } });
    expect(h.settings.textOverride('es', '__proto__')).toBe('P');
  });

  it('throws and changes nothing when "version" is present and not a number', () => {
    const h = harness();
    h.settings.applyRemoteSettings(base);
    expect(() => h.settings.applyRemoteSettings({ datos: { c: 3 }, version: '1' })).toThrow(TypeError);
    expect(h.settings.datos).toEqual(base.datos);
    // A null "version" is treated as absent, so this one is applied.
    h.settings.applyRemoteSettings({ datos: { c: 3 }, version: null });
    expect(h.settings.datos).toEqual({ c: 3 });
  });
});

describe('RemoteSettings readers', () => {
  // Applies the value directly, with no request or cache involved.
  function withDatos(datos: Record<string, unknown>): RemoteSettings {
    const { settings } = harness();
    settings.applyRemoteSettings({ datos });
    return settings;
  }

  it('reads the built-in defaults before anything is loaded', () => {
    const { settings } = harness();
    expect(settings.get('mostrar_ganancia_servidores', 'boolean')).toBe(true);
    expect(settings.get('reparto_pct_usuario', 'number')).toBe(50);
    expect(settings.choice('analisis_resultado_cifra', ['bruto', 'neto'])).toBe('bruto');
    expect(settings.localizedText('aviso_global_texto', 'es')).toBe('');
    expect(settings.textOverride('es', 'anything')).toBeNull();
  });

  // The type is checked and nothing is coerced: 'false', 0 and null all fall back to this key's
  // default, true.
  it.each<[unknown, boolean]>([
    [false, false],
    ['false', true],
    [0, true],
    [null, true],
  ])('get boolean of %j answers %s', (value, expected) => {
    expect(withDatos({ mostrar_ganancia_servidores: value }).get('mostrar_ganancia_servidores', 'boolean')).toBe(
      expected,
    );
  });

  it.each<[unknown, number]>([
    [70, 70],
    [12.5, 12.5],
    ['70', 50],
    [true, 50],
  ])('get number of %j answers %s', (value, expected) => {
    expect(withDatos({ reparto_pct_usuario: value }).get('reparto_pct_usuario', 'number')).toBe(expected);
  });

  // Matching is exact in case and spacing, so ' aviso' is not trimmed into a match and gives the
  // default.
  it.each<[unknown, string]>([
    ['urgente', 'urgente'],
    ['Urgente', 'info'],
    [' aviso', 'info'],
    ['otro', 'info'],
    [2, 'info'],
  ])('choice of %j answers %s', (value, expected) => {
    expect(withDatos({ aviso_global_nivel: value }).choice('aviso_global_nivel', ['info', 'aviso', 'urgente'])).toBe(
      expected,
    );
  });

  // Entries are trimmed before being judged empty: with a blank "ko" and no "es", ' Hi ' is
  // reached third and returned as 'Hi'. Non-text entries count as empty, and the built-in default
  // is never used.
  it.each<[string, unknown, string, string]>([
    ['a plain text, trimmed', '  Hola  ', 'ko', 'Hola'],
    ['the language asked for', { ko: '안녕', es: 'Hola', en: 'Hi' }, 'ko', '안녕'],
    ['Spanish before English', { es: 'Hola', en: 'Hi' }, 'ko', 'Hola'],
    ['English when the language is blank and Spanish absent', { ko: '   ', en: ' Hi ' }, 'ko', 'Hi'],
    ['the first non-empty text of a fourth language', { de: '', fr: 'Salut', it: 'Ciao' }, 'ko', 'Salut'],
    ['nothing for an object without texts', { es: '  ', en: 5 }, 'es', ''],
    ['nothing for a number', 7, 'es', ''],
    ['nothing for a list', ['Hola'], 'es', ''],
  ])('localizedText gives %s', (_case, value, language, expected) => {
    expect(withDatos({ aviso_global_texto: value }).localizedText('aviso_global_texto', language)).toBe(expected);
  });

  // A blank text and an unusable value differ: the first gives '' and so turns the link off, the
  // second gives the default.
  it.each<[string, unknown, string]>([
    ['a trimmed https address', '  https://card.example/app  ', 'https://card.example/app'],
    ['an http address', 'http://card.example', 'http://card.example'],
    ['an upper-case scheme', 'HTTPS://card.example', 'HTTPS://card.example'],
    ['the empty text, switching it off', '   ', ''],
    ['the default for ftp', 'ftp://card.example/app', 'https://store.example/card-android'],
    ['the default for https without a host', 'https:///app', 'https://store.example/card-android'],
    ['the default for a bare word', 'card.example', 'https://store.example/card-android'],
    ['the default for a number', 42, 'https://store.example/card-android'],
  ])('url gives %s', (_case, value, expected) => {
    expect(withDatos({ url_app_tarjeta_android: value }).url('url_app_tarjeta_android')).toBe(expected);
  });

  // Duplicates are compared after trimming, so the padded reserve address collapses into the main
  // one. The defaults return only when no address is left.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the two defaults when nothing is configured',
      {},
      ['https://maker.example/descargas/quillon.apk', 'https://maker-two.example/descargas/quillon.apk'],
    ],
    [
      'one address when both settings are equal',
      { url_descarga_apk: 'https://cdn.example/a.apk', url_descarga_apk_reserva: ' https://cdn.example/a.apk ' },
      ['https://cdn.example/a.apk'],
    ],
    [
      'the reserve alone when the main one is off',
      { url_descarga_apk: '', url_descarga_apk_reserva: 'https://cdn.example/b.apk' },
      ['https://cdn.example/b.apk'],
    ],
    [
      'the two defaults when both are off',
      { url_descarga_apk: '', url_descarga_apk_reserva: '' },
      ['https://maker.example/descargas/quillon.apk', 'https://maker-two.example/descargas/quillon.apk'],
    ],
  ])('apkUrls gives %s', (_case, datos, expected) => {
    expect(withDatos(datos).apkUrls()).toEqual(expected);
  });

  // Region codes fall back to the bare language, but not to another language, so "es" gives null
  // here. Unlike localizedText, the text keeps its leading spaces; a blank one counts as no
  // override.
  it.each<[string, string, string | null]>([
    ['pt_BR', 'saludo', 'Olá'],
    ['pt-BR', 'saludo', 'Olá'],
    ['pt', 'espacios', '  con espacios'],
    ['pt', 'blanco', null],
    ['pt', 'falta', null],
    ['es', 'saludo', null],
  ])('textOverride for %s and %s gives %j', (locale, key, expected) => {
    const { settings } = harness();
    const pt = { saludo: 'Olá', espacios: '  con espacios', blanco: '  ' };
    settings.applyRemoteSettings({ datos: {}, textos: { pt } });
    expect(settings.textOverride(locale, key)).toBe(expected);
  });
});

import type { CallRecord } from '../sandbox/calls';

/** A value read from the page, reduced to what JSON can say; bytes become their text as UTF-8 and Latin-1. */
export type ScanValue = null | boolean | number | string | ScanValue[] | { [key: string]: ScanValue };

export type SecretKind = 'recovery phrase' | 'PIN' | 'token';

export interface Secret {
  readonly kind: SecretKind;
  readonly value: string;
}

/** Shorter tokens would turn up by chance inside unrelated data. */
const MIN_TOKEN_LENGTH = 16;

/** A secret, its kind told by its form: words, digits alone, or else a token. */
export function secretOf(value: string): Secret {
  const words = value.trim().split(/\s+/);
  if (words.length > 1 && words.every((w) => /^\p{L}+$/u.test(w))) return { kind: 'recovery phrase', value: words.join(' ') };
  if (/^\d{4,12}$/.test(value)) return { kind: 'PIN', value };
  if (value.length < MIN_TOKEN_LENGTH) {
    throw new Error(`a secret of ${value.length} characters that is neither words nor digits would match unrelated data`);
  }
  return { kind: 'token', value };
}

/** The secrets a test used, registered as it goes. */
export class SecretRegistry {
  private readonly secrets: Secret[] = [];

  add(value: string): void {
    this.secrets.push(secretOf(value));
  }

  list(): readonly Secret[] {
    return [...this.secrets];
  }
}

/** Something read where no secret may be, with the name the report gives it. */
export type Place =
  /** Structured data: a PIN counts only as a whole string, number or key. */
  | { readonly where: string; readonly value: ScanValue }
  /** Free text (a console line): a PIN counts as a number standing on its own. */
  | { readonly where: string; readonly line: string }
  /** An address: a PIN counts as a parameter value or a path segment. */
  | { readonly where: string; readonly url: string };

export interface Finding {
  readonly kind: SecretKind;
  readonly where: string;
}

export interface StoredRecord {
  readonly database: string;
  readonly store: string;
  readonly key: ScanValue;
  readonly value: ScanValue;
}

/** A response the origin's Cache Storage keeps (the service worker's caches). */
export interface CachedRecord {
  readonly cache: string;
  readonly url: string;
  readonly body: string;
}

/** What one page holds at the end of a test. */
export interface PageSnapshot {
  readonly url: string;
  /** Null where the page's origin has no such storage (about:blank). */
  readonly localStorage: readonly (readonly [string, string])[] | null;
  readonly sessionStorage: readonly (readonly [string, string])[] | null;
  readonly indexedDB: readonly StoredRecord[];
  readonly cacheStorage: readonly CachedRecord[];
  readonly historyState: ScanValue;
}

/** A history entry as the page made it. */
export interface HistoryRecord {
  readonly method: 'pushState' | 'replaceState';
  readonly url: string;
  readonly state: ScanValue;
}

/** Everything a test leaves behind outside the app's memory. */
export interface Evidence {
  readonly pages: readonly PageSnapshot[];
  readonly history: readonly HistoryRecord[];
  /** Every address the pages' main frames went to. */
  readonly navigations: readonly string[];
  /** Console lines and uncaught errors, in order. */
  readonly console: readonly string[];
  readonly cookies: readonly { readonly name: string; readonly value: string }[];
  readonly calls: readonly CallRecord[];
}

const storageLabel = (name: string, key: string) => `${name}[${JSON.stringify(key)}]`;

/** Long keys (bytes, arrays) are cut: the label only has to tell the record. */
const keyLabel = (key: ScanValue) => {
  const text = JSON.stringify(key);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
};

function snapshotPlaces(snapshot: PageSnapshot, prefix: string): Place[] {
  const places: Place[] = [{ where: `${prefix}URL`, url: snapshot.url }];
  for (const [name, entries] of [
    ['localStorage', snapshot.localStorage],
    ['sessionStorage', snapshot.sessionStorage],
  ] as const) {
    for (const [key, value] of entries ?? []) places.push({ where: `${prefix}${storageLabel(name, key)}`, value: { [key]: value } });
  }
  for (const r of snapshot.indexedDB) {
    places.push({ where: `${prefix}IndexedDB ${JSON.stringify(r.database)}/${JSON.stringify(r.store)}[${keyLabel(r.key)}]`, value: [r.key, r.value] });
  }
  for (const r of snapshot.cacheStorage) {
    const label = `${prefix}Cache Storage ${JSON.stringify(r.cache)}[${JSON.stringify(r.url)}]`;
    places.push({ where: `${label} address`, url: r.url }, { where: label, value: r.body });
  }
  places.push({ where: `${prefix}history.state`, value: snapshot.historyState });
  return places;
}

function callPlaces(call: CallRecord): Place[] {
  const label = `call log #${call.seq} ${call.method} ${call.path}`;
  const query = new URLSearchParams(call.query).toString();
  const places: Place[] = [
    { where: `${label} address`, url: query === '' ? call.path : `${call.path}?${query}` },
    { where: `${label} headers`, value: call.headers },
  ];
  if (call.body !== null) places.push({ where: `${label} body`, value: call.body as ScanValue });
  else if (call.bodyText !== '') places.push({ where: `${label} body`, line: call.bodyText });
  return places;
}

export function placesOf(evidence: Evidence): Place[] {
  const several = evidence.pages.length > 1;
  return [
    ...evidence.pages.flatMap((page, i) => snapshotPlaces(page, several ? `page ${i + 1} ` : '')),
    ...evidence.history.flatMap((entry, i): Place[] => [
      { where: `history entry ${i + 1} (${entry.method}) state`, value: entry.state },
      { where: `history entry ${i + 1} (${entry.method}) URL`, url: entry.url },
    ]),
    ...evidence.navigations.map((url, i): Place => ({ where: `navigation ${i + 1} URL`, url })),
    ...evidence.console.map((line, i): Place => ({ where: `console line ${i + 1}`, line })),
    ...evidence.cookies.map(({ name, value }): Place => ({ where: `cookie ${JSON.stringify(name)}`, value: { [name]: value } })),
    ...evidence.calls.flatMap(callPlaces),
  ];
}

/** JSON kept as text (a stored value, a body) is read as what it says. */
function jsonInside(text: string): ScanValue | undefined {
  const t = text.trim();
  if (!/^[[{"]/.test(t)) return undefined;
  try {
    return JSON.parse(t) as ScanValue;
  } catch {
    return undefined;
  }
}

interface Flat {
  /** Strings and numbers, in order. */
  values: string[];
  keys: string[];
}

function flatten(value: ScanValue, into: Flat): void {
  if (value === null || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    into.values.push(String(value));
  } else if (typeof value === 'string') {
    into.values.push(value);
    const inner = jsonInside(value);
    if (inner !== undefined) flatten(inner, into);
  } else if (Array.isArray(value)) {
    for (const v of value) flatten(v, into);
  } else {
    for (const [k, v] of Object.entries(value)) {
      into.keys.push(k);
      flatten(v, into);
    }
  }
}

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
};

/** Parameter values of the query and of a "#a=b" fragment, the fragment itself and the path segments. */
function urlValues(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address, 'http://scan.invalid');
  } catch {
    return [decoded(address)];
  }
  const fragment = url.hash.slice(1);
  return [
    ...url.searchParams.values(),
    ...new URLSearchParams(fragment).values(),
    decoded(fragment),
    ...url.pathname.split('/').map(decoded),
  ];
}

/** The forms of a place each kind of secret is looked for in. */
interface Views {
  /** Texts a phrase or a token may be anywhere in. */
  texts: string[];
  /** Whole values a PIN may be. */
  wholeValues: string[];
  /** Texts where a PIN counts as a number standing on its own. */
  lines: string[];
  /** Texts where a PIN counts as the value of a "name=value" pair. */
  pairs: string[];
}

function viewsOf(place: Place): Views {
  if ('value' in place) {
    const flat: Flat = { values: [], keys: [] };
    flatten(place.value, flat);
    // The values joined, so that a phrase kept as a list of words reads as the phrase.
    const texts = [flat.values.join('\n'), ...flat.keys];
    return { texts, wholeValues: [...flat.values, ...flat.keys].map((v) => v.trim()), lines: [], pairs: flat.values };
  }
  if ('line' in place) return { texts: [place.line], wholeValues: [], lines: [place.line], pairs: [] };
  return { texts: [place.url, decoded(place.url)], wholeValues: urlValues(place.url), lines: [], pairs: [] };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A phrase counts in any case, its words in order with anything but letters between them. */
const phrasePattern = (phrase: string, flags: string) =>
  new RegExp(phrase.split(' ').map(escapeRegExp).join('[^\\p{L}]+'), `${flags}iu`);

/** Not part of a longer number, a word or a decimal. */
const standalonePin = (pin: string) => new RegExp(`(?<![\\p{L}\\p{N}_]|\\p{N}[.,])${pin}(?![\\p{L}\\p{N}_]|[.,]\\p{N})`, 'u');

const pinPair = (pin: string) => new RegExp(`(?:^|[?&;#\\s])[^\\s=&;#?]+=${pin}(?=$|[&;#\\s])`);

function isIn(secret: Secret, views: Views): boolean {
  switch (secret.kind) {
    case 'recovery phrase': {
      const pattern = phrasePattern(secret.value, '');
      return views.texts.some((t) => pattern.test(t));
    }
    case 'token': {
      const token = secret.value.toLowerCase();
      return views.texts.some((t) => t.toLowerCase().includes(token));
    }
    case 'PIN': {
      const pin = secret.value;
      if (views.wholeValues.includes(pin)) return true;
      const standalone = standalonePin(pin);
      const pair = pinPair(pin);
      return views.lines.some((l) => standalone.test(l)) || views.pairs.some((p) => pair.test(p));
    }
  }
}

/** A label may hold what was found (a storage key, a path): the secret is cut out of it. */
function redact(where: string, secrets: readonly Secret[]): string {
  let label = where;
  for (const secret of secrets) {
    const pattern =
      secret.kind === 'recovery phrase' ? phrasePattern(secret.value, 'g') : new RegExp(escapeRegExp(secret.value), 'giu');
    label = label.replace(pattern, '[secret]');
  }
  return label;
}

/** Where each secret is found in plain form; the findings name the place and the kind, never the secret. */
export function findSecrets(secrets: readonly Secret[], places: readonly Place[]): Finding[] {
  const findings: Finding[] = [];
  for (const place of places) {
    const views = viewsOf(place);
    for (const kind of new Set(secrets.filter((s) => isIn(s, views)).map((s) => s.kind))) {
      findings.push({ kind, where: redact(place.where, secrets) });
    }
  }
  return findings;
}

export const describeFinding = (f: Finding): string => `a ${f.kind} in ${f.where}`;

import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export const contentType = (file: string): string => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * Maps a URL path to a file inside `root`, or null when the path is malformed or would leave
 * `root` (encoded dots and backslashes included).
 */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

type ContentCoding = 'br' | 'gzip' | 'identity';

/**
 * The coding to answer an Accept-Encoding header with: br or gzip, whichever the client ranks
 * higher (br on a tie), or none when the client refuses both (q=0) or names neither. Without the
 * header the body goes as it is, as hosts do for clients that never asked.
 */
function negotiateEncoding(header: string | undefined): ContentCoding {
  const ranks = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    const rank = q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1).trim());
    if (Number.isFinite(rank)) ranks.set(name, rank);
  }
  const rankOf = (coding: string) => ranks.get(coding) ?? ranks.get('*') ?? 0;
  const br = rankOf('br');
  const gz = rankOf('gzip');
  if (br <= 0 && gz <= 0) return 'identity';
  return br >= gz ? 'br' : 'gzip';
}

/** Types that shrink under compression; images and fonts that are compressed already are sent as they are. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|wasm)|image\/(?:svg\+xml|x-icon)|font\/ttf)/;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSORS: Record<Exclude<ContentCoding, 'identity'>, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    brotliAsync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  gzip: (raw) => gzipAsync(raw, { level: zlib.Z_BEST_COMPRESSION }),
};

interface EncodedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Promise<Buffer>;
}

// One compression per file version and coding; a rebuild changes the mtime and replaces the entry.
const encodedFiles = new Map<string, EncodedFile>();

function encodedBody(file: string, info: Stats, coding: Exclude<ContentCoding, 'identity'>): Promise<Buffer> {
  const key = `${coding}:${file}`;
  const cached = encodedFiles.get(key);
  if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.body;
  const body = readFile(file).then(COMPRESSORS[coding]);
  encodedFiles.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
  // A file that vanished mid-read is tried afresh by the next request.
  body.catch(() => {
    if (encodedFiles.get(key)?.body === body) encodedFiles.delete(key);
  });
  return body;
}

/** Vite's output names: straight under /assets/, with a content hash before the extension. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * Hashed assets never change; pages and scripts under a fixed name (the service worker among
 * them) are checked on every use, so an update reaches the phone at once; the rest of the public
 * files (images, icons, the manifest) are kept for an hour and then revalidated.
 */
function cacheControl(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable';
  const ext = extname(urlPath);
  return ext === '.html' || ext === '.js' ? 'no-cache' : 'public, max-age=3600';
}

/** Differs per coding: each coding of a file is its own representation. */
const entityTag = (info: Stats, coding: ContentCoding): string =>
  `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}${coding === 'identity' ? '' : `-${coding}`}"`;

const matchesTag = (ifNoneMatch: string | undefined, tag: string): boolean =>
  (ifNoneMatch ?? '').split(',').some((t) => {
    const candidate = t.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === tag;
  });

/** The ".env" entries that name the backends the app calls. */
const BACKEND_ORIGIN_ENTRIES = ['WALLET_API_ORIGIN', 'COPYTRADING_API_ORIGIN', 'LIGHTER_API_ORIGIN', 'SWAP_API_ORIGIN'] as const;

const SAFE_ORIGIN = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/**
 * The distinct origins of the backend entries of ".env". An empty or missing entry means the app's
 * own origin, which 'self' covers; a value that is no plain http(s) origin is left out, so an entry
 * can never add words to the policy.
 */
export function backendOriginsOf(entries: Readonly<Record<string, string>>): string[] {
  const origins = new Set<string>();
  for (const name of BACKEND_ORIGIN_ENTRIES) {
    const text = entries[name] ?? '';
    if (text === '' || !URL.canParse(text)) continue;
    const { origin } = new URL(text);
    if (SAFE_ORIGIN.test(origin)) origins.add(origin);
  }
  return [...origins];
}

/** The app's policy: its own scripts and styles only, and calls to its own origin and its backends. */
function contentSecurityPolicy(backendOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `connect-src ${["'self'", ...backendOrigins].join(' ')}`,
    // Token logos are whatever address the balances give.
    "img-src 'self' data: blob: https:",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers every answer of the sandbox carries, as a real host sends them with the app's files:
 * the policy guards the page, and also an SVG opened on its own and the service worker, whose
 * policy is that of its script; nosniff keeps ".env" and the backends' JSON from being read as
 * anything else.
 */
export function securityHeaders(backendOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(backendOrigins),
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Serves the built app as a host would: compressed as the client allows, with cache headers by
 * kind of file and entity tags for revalidation. Paths without a file extension that match no
 * file get index.html, so the app's own routes load; a missing file with an extension is a 404,
 * so a stale asset name does not come back as HTML. The caller has set the security headers.
 */
export async function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'Method not allowed');
    return;
  }
  const base = resolve(distDir);
  const index = join(base, 'index.html');
  const indexInfo = await fileStats(index);
  if (!indexInfo) {
    send(res, 503, 'App not built: run npm run build');
    return;
  }
  const target = resolveInside(base, pathname);
  if (target === null) {
    send(res, 404, 'Not found');
    return;
  }
  let file = target;
  let info = await fileStats(file);
  if (!info) {
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (extname(last) !== '') {
      send(res, 404, 'Not found');
      return;
    }
    file = index;
    info = indexInfo;
  }

  const type = contentType(file);
  const negotiable = COMPRESSIBLE.test(type);
  let coding = negotiable ? negotiateEncoding(req.headers['accept-encoding']) : 'identity';
  let encoded: Buffer | null = null;
  if (coding !== 'identity') {
    encoded = await encodedBody(file, info, coding);
    // Too small to gain anything.
    if (encoded.length >= info.size) {
      coding = 'identity';
      encoded = null;
    }
  }
  const tag = entityTag(info, coding);
  const headers: OutgoingHttpHeaders = {
    'Cache-Control': cacheControl(`/${relative(base, file).split(sep).join('/')}`),
    ETag: tag,
  };
  if (negotiable) headers.Vary = 'Accept-Encoding';
  if (matchesTag(req.headers['if-none-match'], tag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': String(encoded?.length ?? info.size),
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
  });
  if (req.method === 'HEAD') res.end();
  else if (encoded) res.end(encoded);
  else createReadStream(file).pipe(res);
}

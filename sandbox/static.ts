import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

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

function securityHeaders(backendOrigins: readonly string[]): Record<string, string> {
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
 * Serves the built app. Paths without a file extension that match no file get index.html, so the
 * app's own routes load; a missing file with an extension is a 404, so a stale asset name does not
 * come back as HTML. Every answer carries the security headers: the policy guards the page, and
 * also an SVG opened on its own and the service worker, whose policy is that of its script.
 */
export async function serveStatic(
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  backendOrigins: readonly string[],
): Promise<void> {
  for (const [name, value] of Object.entries(securityHeaders(backendOrigins))) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'Method not allowed');
    return;
  }
  const index = join(resolve(distDir), 'index.html');
  if (!(await isFile(index))) {
    send(res, 503, 'App not built: run npm run build');
    return;
  }
  const target = resolveInside(distDir, pathname);
  if (target === null) {
    send(res, 404, 'Not found');
    return;
  }
  let file = target;
  if (!(await isFile(file))) {
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (extname(last) !== '') {
      send(res, 404, 'Not found');
      return;
    }
    file = index;
  }
  const { size } = await stat(file);
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': String(size),
    // Vite puts a content hash in every asset name under /assets/.
    'Cache-Control': pathname.startsWith('/assets/') && file !== index ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

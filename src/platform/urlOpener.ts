/** Opens links outside the app: web links only, so no script, data or app-intent URL runs. */
export interface UrlOpener {
  /** Whether the link was handed to the browser; refused links answer false. */
  open(url: string): Promise<boolean>;
  canOpen(url: string): boolean;
}

const OPENABLE_PROTOCOLS = new Set(['https:', 'http:']);

/** The parsed link when it is an absolute http(s) URL, otherwise null. */
export function parseOpenableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return OPENABLE_PROTOCOLS.has(parsed.protocol) ? parsed : null;
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features)) {}

  canOpen(url: string): boolean {
    return parseOpenableUrl(url) !== null;
  }

  async open(url: string): Promise<boolean> {
    const parsed = parseOpenableUrl(url);
    if (parsed === null) return false;
    try {
      // With noopener the browser always answers null, so only a throw means it did not open.
      this.openWindow(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

let shared: UrlOpener | null = null;

export function urlOpener(): UrlOpener {
  shared ??= new BrowserUrlOpener();
  return shared;
}

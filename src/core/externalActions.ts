import { clipboard, type Clipboard } from '../platform/clipboard';
import { parseOpenableUrl, urlOpener, type UrlOpener } from '../platform/urlOpener';

/** Whether the clipboard took the text. */
export async function copyToClipboard(text: string, board: Clipboard = clipboard()): Promise<boolean> {
  try {
    return await board.writeText(text);
  } catch {
    return false;
  }
}

/**
 * Opens a web link outside the app and answers whether it opened. Only https: and http: links
 * are opened: a link from the server with any other scheme (javascript:, data:, intent:) is
 * refused here as well as by the platform. A platform error reaches the caller.
 */
export async function openExternalUrl(uri: URL | string, opener: UrlOpener = urlOpener()): Promise<boolean> {
  const url = parseOpenableUrl(String(uri));
  if (url === null) return false;
  return opener.open(url.href);
}

/** Opens the link when the platform can; never fails and never tells. */
export async function openUrlIfLaunchable(text: string, opener: UrlOpener = urlOpener()): Promise<void> {
  try {
    if (!URL.canParse(text) || !opener.canOpen(text)) return;
    await openExternalUrl(text, opener);
  } catch {
    // A link that cannot be opened is simply not opened.
  }
}

import { parseOpenableUrl, type UrlOpener } from '../urlOpener';

/** Records the links it opened; applies the same scheme rule as the browser form. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  private failing = false;

  /** Answer false for every link from now on, as a browser that cannot open it would. */
  failOpens(fail = true): void {
    this.failing = fail;
  }

  canOpen(url: string): boolean {
    return parseOpenableUrl(url) !== null;
  }

  async open(url: string): Promise<boolean> {
    const parsed = parseOpenableUrl(url);
    if (parsed === null || this.failing) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(parsed.href);
    return true;
  }
}

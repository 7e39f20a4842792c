import type { Clipboard } from '../clipboard';

/** Records what was copied; writes and reads can be refused. */
export class FakeClipboard implements Clipboard {
  readonly writes: string[] = [];
  private refusingWrites = false;
  private refusingReads = false;

  constructor(private content: string | null = null) {}

  refuseWrites(refuse = true): void {
    this.refusingWrites = refuse;
  }

  refuseReads(refuse = true): void {
    this.refusingReads = refuse;
  }

  /** Puts text on the clipboard as if the user had copied it elsewhere. */
  setContent(text: string | null): void {
    this.content = text;
  }

  async writeText(text: string): Promise<boolean> {
    if (this.refusingWrites) return false;
    this.writes.push(text);
    this.content = text;
    return true;
  }

  async readText(): Promise<string | null> {
    return this.refusingReads ? null : this.content;
  }
}

import type { FileShareOutcome, ShareOutcome, ShareSheet, SharedFile } from '../share';

/** Records what was offered; answers the outcome it is told to, `shared` unless told. */
export class FakeShareSheet implements ShareSheet {
  readonly offered: string[] = [];
  readonly files: { readonly file: SharedFile; readonly text: string | undefined }[] = [];
  private outcome: ShareOutcome = 'shared';
  private fileOutcome: FileShareOutcome | Error = 'shared';

  answer(outcome: ShareOutcome): void {
    this.outcome = outcome;
  }

  /** How the next file shares answer: an outcome, or an error they throw. */
  answerFiles(outcome: FileShareOutcome | Error): void {
    this.fileOutcome = outcome;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.outcome !== 'unavailable') this.offered.push(text);
    return this.outcome;
  }

  async shareFile(file: SharedFile, text?: string): Promise<FileShareOutcome> {
    if (this.fileOutcome instanceof Error) throw this.fileOutcome;
    this.files.push({ file, text });
    return this.fileOutcome;
  }
}

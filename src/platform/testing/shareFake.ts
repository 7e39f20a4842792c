import type { ShareOutcome, ShareSheet } from '../share';

/** Records what was offered; answers the outcome it is told to, `shared` unless told. */
export class FakeShareSheet implements ShareSheet {
  readonly offered: string[] = [];
  private outcome: ShareOutcome = 'shared';

  answer(outcome: ShareOutcome): void {
    this.outcome = outcome;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.outcome !== 'unavailable') this.offered.push(text);
    return this.outcome;
  }
}

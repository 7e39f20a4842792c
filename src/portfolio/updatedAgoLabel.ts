import type { PlaceholderValue } from '../l10n';

/** The texts of the balance card's updated label. */
export interface UpdatedLabelTexts {
  readonly notUpdated: string;
  readonly updatedNow: string;
  updatedSeconds(seconds: PlaceholderValue): string;
  updatedMinutes(minutes: PlaceholderValue): string;
  updatedHours(hours: PlaceholderValue): string;
}

/** How long ago `moment` was, in whole units; `notUpdated` without one. */
export function updatedAgoLabel(texts: UpdatedLabelTexts, moment: Date | null, nowMs: number): string {
  if (moment === null) return texts.notUpdated;
  const seconds = Math.floor((nowMs - moment.getTime()) / 1000);
  if (seconds < 10) return texts.updatedNow;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 1) return texts.updatedSeconds(seconds);
  if (minutes > 59) return texts.updatedHours(Math.floor(minutes / 60));
  return texts.updatedMinutes(minutes);
}

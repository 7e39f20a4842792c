import { ValueNotifier } from '../ui/changeNotifier';

/** Whether codes and amounts are shown masked; masked at every start, never stored. */
export const PrivacyMask = new ValueNotifier<boolean>(true);

const ASCII_LETTER_OR_DIGIT = /[A-Za-z0-9]/g;

/**
 * The text with every ASCII letter and digit turned into "*" while the mask is on, so it keeps
 * its length and shape; unchanged while it is off. Callers listen to `PrivacyMask`.
 */
export function applyPrivacyMask(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  if (text === '' || !PrivacyMask.value) return text;
  return text.replace(ASCII_LETTER_OR_DIGIT, '*');
}

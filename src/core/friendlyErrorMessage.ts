import type { AppLocalizations } from '../l10n';
import { HttpConnectionError, HttpTimeoutError } from '../platform/http';

type ErrorTexts = Pick<
  AppLocalizations,
  'errorCheckInternet' | 'errorTimeout' | 'errorInsufficientGasOrBalance' | 'errorRequestProcessing'
>;

interface ErrorGroup {
  readonly type?: new (...args: never[]) => Error;
  readonly words: readonly string[];
  readonly message: (texts: ErrorTexts) => string;
}

// Tested in this order; the first group that matches decides.
const GROUPS: readonly ErrorGroup[] = [
  {
    type: HttpConnectionError,
    words: [
      'socketexception',
      'failed host lookup',
      'no address associated',
      'errno = 7',
      'errno = 101',
      'network is unreachable',
      'connection refused',
      'connection reset',
      'connection closed',
      'clientexception',
      'handshakeexception',
      'xmlhttprequest',
    ],
    message: (texts) => texts.errorCheckInternet,
  },
  {
    type: HttpTimeoutError,
    words: ['timeout', 'timed out'],
    message: (texts) => texts.errorTimeout,
  },
  {
    words: [
      'insufficient',
      'insuficiente',
      'saldo',
      'fondos',
      'not enough',
      'out of gas',
      'intrinsic gas',
      'exceeds balance',
      'transfer amount exceeds',
    ],
    message: (texts) => texts.errorInsufficientGasOrBalance,
  },
];

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    // Objects without a text form (no prototype, a throwing toString) match no word.
    return '';
  }
}

/** A thrown request turned into one of four texts the user can act on, never the raw error. */
export function friendlyErrorMessage(error: unknown, texts: ErrorTexts): string {
  const text = textOf(error).toLowerCase();
  const group = GROUPS.find(
    ({ type, words }) => (type !== undefined && error instanceof type) || words.some((word) => text.includes(word)),
  );
  return group ? group.message(texts) : texts.errorRequestProcessing;
}

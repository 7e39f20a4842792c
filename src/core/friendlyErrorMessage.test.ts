/*
 * Checks which of four user texts a thrown value is turned into. An error is matched by its class
 * or by words in its lower-cased text, and the first matching group wins, so several rows exist to
 * fix that order and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEs } from '../l10n/testing/allLanguages';
import { HttpConnectionError, HttpTimeoutError } from '../platform/http';
import { friendlyErrorMessage } from './friendlyErrorMessage';

const connection = AppLocalizationsEn.errorCheckInternet;
const timeout = AppLocalizationsEn.errorTimeout;
const balance = AppLocalizationsEn.errorInsufficientGasOrBalance;
const processing = AppLocalizationsEn.errorRequestProcessing;
/**
 * Its class alone puts it in the connection group, whatever its message says.
 */
const lostConnection = new HttpConnectionError({ cause: new TypeError('Failed to fetch') });

describe('friendlyErrorMessage', () => {
  // "SocketException: read timed out" holds words of two groups and must take the earlier one. The
  // gas row passes a bare string, not an Error. "activar 500" matches no group, and neither does
  // the object without a prototype, whose failed conversion to text counts as an empty text.
  it.each<[string, unknown, string]>([
    ['a browser fetch failure wrapped by the http layer', lostConnection, connection],
    ['a time-out of the http layer', new HttpTimeoutError(10_000), timeout],
    ['connection words before time-out words', new Error('SocketException: read timed out'), connection],
    ['a failed host lookup', new Error('Failed host lookup: api.example (OS Error: errno = 7)'), connection],
    ['a time-out text', new Error('TimeoutException after 0:00:10'), timeout],
    ['a Spanish balance refusal, whatever the case', new Error('Saldo insuficiente para la operación'), balance],
    ['a gas refusal', 'execution reverted: out of gas', balance],
    ['a transfer over the balance', new Error('ERC20: transfer amount exceeds balance'), balance],
    ['an operation word and a status', new Error('activar 500'), processing],
    ['an empty text', '', processing],
    ['a value without a text form', Object.create(null), processing],
  ])('reads %s', (_case, error, expected) => {
    expect(friendlyErrorMessage(error, AppLocalizationsEn)).toBe(expected);
  });

  it('answers in the language it is given', () => {
    // The same error as in the table with another language's texts, so the wording must come from
    // the argument.
    const message = friendlyErrorMessage(new HttpTimeoutError(10_000), AppLocalizationsEs);
    expect(message).toBe(AppLocalizationsEs.errorTimeout);
  });
});

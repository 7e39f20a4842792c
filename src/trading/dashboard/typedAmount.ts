import { ExactNumber } from '../../core/exactNumberJson';

/** The same digits with the other sign. */
export function negated(amount: ExactNumber): ExactNumber {
  return new ExactNumber(amount.digits.startsWith('-') ? amount.digits.slice(1) : `-${amount.digits}`);
}

import { ExactNumber } from '../../app/exactNumberJson';

const TYPED = /^(\d*)(?:[.,](\d*))?$/;

/**
 * The typed amount with exactly the digits typed, "," read as ".": leading zeros and a bare
 * separator are left out, as a JSON number cannot hold them. None when the text holds no number.
 */
export function exactTypedAmount(text: string): ExactNumber | null {
  const match = TYPED.exec(text);
  if (match === null) return null;
  const [, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const integer = whole.replace(/^0+(?=\d)/, '') || '0';
  return new ExactNumber(fraction === '' ? integer : `${integer}.${fraction}`);
}

/** The same digits with the other sign. */
export function negated(amount: ExactNumber): ExactNumber {
  return new ExactNumber(amount.digits.startsWith('-') ? amount.digits.slice(1) : `-${amount.digits}`);
}

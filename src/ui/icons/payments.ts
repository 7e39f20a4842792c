/*
 * Pairs the payments symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/payments.svg?raw';
import type { IconGlyph } from '../icons';

export const paymentsIcon: IconGlyph = { name: 'payments', outlined };

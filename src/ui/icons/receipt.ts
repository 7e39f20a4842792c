/*
 * Holds the receipt glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/receipt.svg?raw';
import type { IconGlyph } from '../icons';

export const receiptIcon: IconGlyph = { name: 'receipt', outlined };

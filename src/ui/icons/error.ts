/*
 * Holds the error glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/error.svg?raw';
import type { IconGlyph } from '../icons';

export const errorIcon: IconGlyph = { name: 'error', outlined };

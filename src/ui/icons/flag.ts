/*
 * Holds the flag glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/flag.svg?raw';
import type { IconGlyph } from '../icons';

export const flagIcon: IconGlyph = { name: 'flag', outlined };

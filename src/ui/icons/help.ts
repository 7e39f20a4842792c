/*
 * Holds the help glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/help.svg?raw';
import type { IconGlyph } from '../icons';

export const helpIcon: IconGlyph = { name: 'help', outlined };

/*
 * Holds the token glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/token.svg?raw';
import type { IconGlyph } from '../icons';

export const tokenIcon: IconGlyph = { name: 'token', outlined };

/*
 * Holds the search glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/search.svg?raw';
import type { IconGlyph } from '../icons';

export const searchIcon: IconGlyph = { name: 'search', outlined };

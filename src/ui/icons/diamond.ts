/*
 * Holds the diamond glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import type { IconGlyph } from '../icons';

export const diamondIcon: IconGlyph = { name: 'diamond', outlined };

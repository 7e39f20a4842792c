/*
 * Holds the warning glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/warning.svg?raw';
import type { IconGlyph } from '../icons';

export const warningIcon: IconGlyph = { name: 'warning', outlined };

/*
 * Pairs the dialpad SVG, imported as a string, with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/dialpad.svg?raw';
import type { IconGlyph } from '../icons';

export const dialpadIcon: IconGlyph = { name: 'dialpad', outlined };

/*
 * Pairs the code symbol's SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/code.svg?raw';
import type { IconGlyph } from '../icons';

export const codeIcon: IconGlyph = { name: 'code', outlined };

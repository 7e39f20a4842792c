/*
 * Holds the circled plus glyph: symbol name and raw SVG markup.
 */
import outlined from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import type { IconGlyph } from '../icons';

export const addCircleIcon: IconGlyph = { name: 'add_circle', outlined };

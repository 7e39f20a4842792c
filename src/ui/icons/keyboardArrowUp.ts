/*
 * Pairs the keyboard up arrow's raw SVG text with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import type { IconGlyph } from '../icons';

export const keyboardArrowUpIcon: IconGlyph = { name: 'keyboard_arrow_up', outlined };

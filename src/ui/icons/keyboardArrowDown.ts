/*
 * Pairs the keyboard down arrow's raw SVG text with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import type { IconGlyph } from '../icons';

export const keyboardArrowDownIcon: IconGlyph = { name: 'keyboard_arrow_down', outlined };

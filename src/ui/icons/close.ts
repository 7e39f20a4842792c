/*
 * Pairs the close symbol's raw SVG text with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/close.svg?raw';
import type { IconGlyph } from '../icons';

export const closeIcon: IconGlyph = { name: 'close', outlined };

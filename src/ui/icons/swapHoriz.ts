/*
 * Holds the horizontal swap glyph; swap_vert is its vertical counterpart.
 */
import outlined from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import type { IconGlyph } from '../icons';

export const swapHorizIcon: IconGlyph = { name: 'swap_horiz', outlined };

/*
 * Holds the vertical swap glyph; swap_horiz is its horizontal counterpart.
 */
import outlined from '@material-symbols/svg-400/rounded/swap_vert.svg?raw';
import type { IconGlyph } from '../icons';

export const swapVertIcon: IconGlyph = { name: 'swap_vert', outlined };

/*
 * Holds the north-east arrow's raw SVG; it carries no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import type { IconGlyph } from '../icons';

export const northEastIcon: IconGlyph = { name: 'north_east', outlined };

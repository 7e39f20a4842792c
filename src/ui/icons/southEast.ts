/*
 * Holds the south-east arrow's raw SVG; it carries no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/south_east.svg?raw';
import type { IconGlyph } from '../icons';

export const southEastIcon: IconGlyph = { name: 'south_east', outlined };

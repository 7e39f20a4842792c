/*
 * Holds the south-west arrow's raw SVG; it carries no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/south_west.svg?raw';
import type { IconGlyph } from '../icons';

export const southWestIcon: IconGlyph = { name: 'south_west', outlined };

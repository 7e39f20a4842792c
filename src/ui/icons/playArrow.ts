/*
 * Holds the play arrow's raw SVG; it carries no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import type { IconGlyph } from '../icons';

export const playArrowIcon: IconGlyph = { name: 'play_arrow', outlined };

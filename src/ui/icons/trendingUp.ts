/*
 * Holds the rising trend line's raw SVG; it carries no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import type { IconGlyph } from '../icons';

export const trendingUpIcon: IconGlyph = { name: 'trending_up', outlined };

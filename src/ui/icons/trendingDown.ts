/*
 * Holds the falling trend line's raw SVG; it carries no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import type { IconGlyph } from '../icons';

export const trendingDownIcon: IconGlyph = { name: 'trending_down', outlined };

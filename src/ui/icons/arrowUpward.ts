/*
 * Pairs the upward arrow's SVG text with its name; no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import type { IconGlyph } from '../icons';

export const arrowUpwardIcon: IconGlyph = { name: 'arrow_upward', outlined };

/*
 * Pairs the downward arrow's SVG text with its name; no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import type { IconGlyph } from '../icons';

export const arrowDownwardIcon: IconGlyph = { name: 'arrow_downward', outlined };

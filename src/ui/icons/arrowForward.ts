/*
 * Holds the forward arrow's raw SVG, flagged mirrored like the back arrow.
 */
import outlined from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import type { IconGlyph } from '../icons';

export const arrowForwardIcon: IconGlyph = { name: 'arrow_forward', outlined, mirrored: true };

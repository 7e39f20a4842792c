/*
 * Holds the right chevron's raw SVG, flagged mirrored like its left counterpart.
 */
import outlined from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import type { IconGlyph } from '../icons';

export const chevronRightIcon: IconGlyph = { name: 'chevron_right', outlined, mirrored: true };

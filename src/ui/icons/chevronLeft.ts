/*
 * Holds the left chevron's raw SVG, flagged mirrored like its right counterpart.
 */
import outlined from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import type { IconGlyph } from '../icons';

export const chevronLeftIcon: IconGlyph = { name: 'chevron_left', outlined, mirrored: true };

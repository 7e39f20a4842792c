/*
 * Holds the circled check in filled form only, hence the FilledIconGlyph type.
 */
import filled from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import type { FilledIconGlyph } from '../icons';

export const checkCircleIcon: FilledIconGlyph = { name: 'check_circle', filled };

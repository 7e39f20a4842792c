/*
 * Holds the padlock in both outlined and filled forms, so it satisfies both glyph types.
 */
import outlined from '@material-symbols/svg-400/rounded/lock.svg?raw';
import filled from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import type { FilledIconGlyph, IconGlyph } from '../icons';

export const lockIcon: IconGlyph & FilledIconGlyph = { name: 'lock', outlined, filled };

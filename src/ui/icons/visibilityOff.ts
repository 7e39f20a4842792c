/*
 * Holds the visibility-off glyph, the counterpart of visibility, as SVG text.
 */
import outlined from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import type { IconGlyph } from '../icons';

export const visibilityOffIcon: IconGlyph = { name: 'visibility_off', outlined };

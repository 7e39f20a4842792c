/*
 * Holds the visibility glyph; visibility_off is its crossed-out counterpart.
 */
import outlined from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import type { IconGlyph } from '../icons';

export const visibilityIcon: IconGlyph = { name: 'visibility', outlined };

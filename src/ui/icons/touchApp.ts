/*
 * Holds the touch glyph, which FlipHint draws before the flip one.
 */
import outlined from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import type { IconGlyph } from '../icons';

export const touchAppIcon: IconGlyph = { name: 'touch_app', outlined };

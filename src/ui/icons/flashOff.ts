/*
 * Holds the flash-off glyph, the counterpart of flash_on, as raw SVG text.
 */
import outlined from '@material-symbols/svg-400/rounded/flash_off.svg?raw';
import type { IconGlyph } from '../icons';

export const flashOffIcon: IconGlyph = { name: 'flash_off', outlined };

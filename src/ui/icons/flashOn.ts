/*
 * Holds the flash-on glyph, the counterpart of flash_off, as raw SVG text.
 */
import outlined from '@material-symbols/svg-400/rounded/flash_on.svg?raw';
import type { IconGlyph } from '../icons';

export const flashOnIcon: IconGlyph = { name: 'flash_on', outlined };

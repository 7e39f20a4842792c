/*
 * Holds the link-off glyph, the counterpart of link, as raw SVG text.
 */
import outlined from '@material-symbols/svg-400/rounded/link_off.svg?raw';
import type { IconGlyph } from '../icons';

export const linkOffIcon: IconGlyph = { name: 'link_off', outlined };

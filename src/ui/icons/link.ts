/*
 * Holds the link glyph; link_off is the crossed-out counterpart beside it.
 */
import outlined from '@material-symbols/svg-400/rounded/link.svg?raw';
import type { IconGlyph } from '../icons';

export const linkIcon: IconGlyph = { name: 'link', outlined };

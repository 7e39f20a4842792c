/*
 * Holds the copy glyph: its Material symbol name and raw SVG markup.
 */
import outlined from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import type { IconGlyph } from '../icons';

export const contentCopyIcon: IconGlyph = { name: 'content_copy', outlined };

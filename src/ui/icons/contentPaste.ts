/*
 * Holds the paste glyph: its Material symbol name and raw SVG markup.
 */
import outlined from '@material-symbols/svg-400/rounded/content_paste.svg?raw';
import type { IconGlyph } from '../icons';

export const contentPasteIcon: IconGlyph = { name: 'content_paste', outlined };

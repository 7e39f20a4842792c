/*
 * Holds the open-in-new glyph: symbol name and raw outlined SVG markup.
 */
import outlined from '@material-symbols/svg-400/rounded/open_in_new.svg?raw';
import type { IconGlyph } from '../icons';

export const openInNewIcon: IconGlyph = { name: 'open_in_new', outlined };

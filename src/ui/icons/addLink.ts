/*
 * Holds the add-link glyph, its SVG markup imported as a string.
 */
import outlined from '@material-symbols/svg-400/rounded/add_link.svg?raw';
import type { IconGlyph } from '../icons';

export const addLinkIcon: IconGlyph = { name: 'add_link', outlined };

/*
 * Holds the tag glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/tag.svg?raw';
import type { IconGlyph } from '../icons';

export const tagIcon: IconGlyph = { name: 'tag', outlined };

/*
 * Holds the edit glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/edit.svg?raw';
import type { IconGlyph } from '../icons';

export const editIcon: IconGlyph = { name: 'edit', outlined };

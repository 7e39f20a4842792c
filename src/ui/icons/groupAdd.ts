/*
 * Holds the group-add glyph: symbol name and raw outlined SVG markup.
 */
import outlined from '@material-symbols/svg-400/rounded/group_add.svg?raw';
import type { IconGlyph } from '../icons';

export const groupAddIcon: IconGlyph = { name: 'group_add', outlined };

/*
 * Holds the groups glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/groups.svg?raw';
import type { IconGlyph } from '../icons';

export const groupsIcon: IconGlyph = { name: 'groups', outlined };

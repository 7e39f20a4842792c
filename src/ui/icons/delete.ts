/*
 * Holds the delete glyph, exported as deleteIcon since delete is a reserved word.
 */
import outlined from '@material-symbols/svg-400/rounded/delete.svg?raw';
import type { IconGlyph } from '../icons';

export const deleteIcon: IconGlyph = { name: 'delete', outlined };

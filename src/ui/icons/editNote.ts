/*
 * Holds the edit-note glyph, a separate drawing from the plain edit one.
 */
import outlined from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import type { IconGlyph } from '../icons';

export const editNoteIcon: IconGlyph = { name: 'edit_note', outlined };

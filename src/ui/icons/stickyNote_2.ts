/*
 * Holds the sticky note glyph; the 2 belongs to the symbol's own name.
 */
import outlined from '@material-symbols/svg-400/rounded/sticky_note_2.svg?raw';
import type { IconGlyph } from '../icons';

export const stickyNote_2Icon: IconGlyph = { name: 'sticky_note_2', outlined };

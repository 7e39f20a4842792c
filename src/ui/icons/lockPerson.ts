/*
 * Holds the lock-with-person glyph: symbol name and raw outlined SVG markup.
 */
import outlined from '@material-symbols/svg-400/rounded/lock_person.svg?raw';
import type { IconGlyph } from '../icons';

export const lockPersonIcon: IconGlyph = { name: 'lock_person', outlined };

/*
 * Holds the lock-with-clock glyph: symbol name and raw outlined SVG markup.
 */
import outlined from '@material-symbols/svg-400/rounded/lock_clock.svg?raw';
import type { IconGlyph } from '../icons';

export const lockClockIcon: IconGlyph = { name: 'lock_clock', outlined };

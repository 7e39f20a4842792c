/*
 * Pairs the schedule symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import type { IconGlyph } from '../icons';

export const scheduleIcon: IconGlyph = { name: 'schedule', outlined };

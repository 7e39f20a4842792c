/*
 * Holds the rocket launch glyph in filled form only, with no outlined drawing.
 */
import filled from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg?raw';
import type { FilledIconGlyph } from '../icons';

export const rocketLaunchIcon: FilledIconGlyph = { name: 'rocket_launch', filled };

/*
 * Holds the back arrow's raw SVG, flagged as mirrored for its direction.
 */
import outlined from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import type { IconGlyph } from '../icons';

export const arrowBackIcon: IconGlyph = { name: 'arrow_back', outlined, mirrored: true };

/*
 * Holds the verified badge in filled form only, with no outlined drawing.
 */
import filled from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import type { FilledIconGlyph } from '../icons';

export const verifiedIcon: FilledIconGlyph = { name: 'verified', filled };

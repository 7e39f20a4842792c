/*
 * Holds the upload glyph, also the sample icon in GradientButton's tests.
 */
import outlined from '@material-symbols/svg-400/rounded/upload.svg?raw';
import type { IconGlyph } from '../icons';

export const uploadIcon: IconGlyph = { name: 'upload', outlined };

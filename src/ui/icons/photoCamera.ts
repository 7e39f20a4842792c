/*
 * Pairs the photo camera SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import type { IconGlyph } from '../icons';

export const photoCameraIcon: IconGlyph = { name: 'photo_camera', outlined };

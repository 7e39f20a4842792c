/*
 * Pairs the workspace premium symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import type { IconGlyph } from '../icons';

export const workspacePremiumIcon: IconGlyph = { name: 'workspace_premium', outlined };

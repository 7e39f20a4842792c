/*
 * Pairs the support agent SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import type { IconGlyph } from '../icons';

export const supportAgentIcon: IconGlyph = { name: 'support_agent', outlined };

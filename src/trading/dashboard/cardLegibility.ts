import type { CSSProperties } from 'react';
import { withOpacity } from '../../app/decoration';
import { colors } from '../../ui/theme';

const night = colors.nightBlack;

/**
 * The glowing card's light streaks pass behind its texts. A tight shadow in the card's own night
 * colour keeps the ground under every glyph dark (4.5:1 at least) without another palette.
 */
export const textOnGlow = `0 0 1px ${night}, 0 0 2px ${night}, 0 0 3px ${night}, 0 0 6px ${withOpacity(night, 0.6)}`;

/**
 * A dark rim round a white icon, so that it stands out 3:1 from the light colours of its button:
 * a stroke of its own outline drawn under its fill, in the icon's units (960 to its side).
 */
export const iconOnColour: CSSProperties = { stroke: withOpacity(night, 0.8), strokeWidth: 140, strokeLinejoin: 'round', paintOrder: 'stroke' };

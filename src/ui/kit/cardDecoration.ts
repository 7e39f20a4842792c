import type { CSSProperties } from 'react';
import { panelDecoration } from './decoration';

/** The look of the team's cards, which the private-key screen shares: the app's panel at radius 20. */
export function cardDecoration({ highlighted = false }: { highlighted?: boolean } = {}): CSSProperties {
  return panelDecoration({ radius: 20, highlighted });
}

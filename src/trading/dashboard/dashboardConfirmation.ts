import type { IconGlyph } from '../../ui/icons';

/** A confirmation the dashboard asks for; true only for the confirm button. */
export interface DashboardConfirmation {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly destructive?: boolean;
}

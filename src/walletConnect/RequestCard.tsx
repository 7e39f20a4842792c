/*
 * Draws one signing request so that the user can read it and then reject or sign it. reviewRequest
 * turns the raw request into a title, a network, a headline, a list of typed items and a summary;
 * the code here sorts those items and paints them. Site checks and warnings go straight onto the
 * card, while detail rows move into a section that can be folded away. Approving hands back the
 * summary from the same review that was drawn, so what is passed on belongs to what was shown. The
 * only local state is whether the details are open.
 */
import { useState, type CSSProperties } from 'react';
import { panelDecoration } from '../ui/kit/decoration';
import { linearGradient, type GradientPaint } from '../ui/kit/GradientButton';
import type { JsonMap } from '../core/json';
import type { AppLocalizations } from '../l10n';
import { Icon, type IconGlyph } from '../ui/icons';
import { editNoteIcon } from '../ui/icons/editNote';
import { gppBadIcon } from '../ui/icons/gppBad';
import { helpIcon } from '../ui/icons/help';
import { keyboardArrowDownIcon } from '../ui/icons/keyboardArrowDown';
import { verifiedUserIcon } from '../ui/icons/verifiedUser';
import { warningIcon } from '../ui/icons/warning';
import { BRAND_PAINT, DecisionButtons } from './DecisionButtons';
import { reviewRequest, type SiteCheck, type SiteTone, type WalletConnectDetailRow } from './requestReview';
import { colors } from '../ui/theme';

/**
 * One pair of colours feeds both the badge's gradient and the Sign button's paint, so the two stay
 * alike.
 */
const AMBER_COLOURS = [colors.amber, '#E0A030'] as const;
const AMBER_GRADIENT = linearGradient(AMBER_COLOURS, 'bottomRight');
/**
 * Spreading BRAND_PAINT keeps its blue glow; only the colours and the direction differ.
 */
const AMBER_PAINT: GradientPaint = { ...BRAND_PAINT, colours: AMBER_COLOURS, toward: 'bottomRight' };

// Shades 50, 200, 700, 800 and 900 of each family.
const SHADES: Readonly<Record<SiteTone | 'warning', readonly [string, string, string, string, string]>> = {
  bad: ['#FFEBEE', '#EF9A9A', colors.errorDark, colors.red800, '#B71C1C'],
  warning: ['#FFEBEE', '#EF9A9A', colors.errorDark, colors.red800, '#B71C1C'],
  unknown: [colors.orange50, '#FFCC80', colors.orange700, '#EF6C00', '#E65100'],
  good: ['#E8F5E9', '#A5D6A7', colors.successDark, '#2E7D32', '#1B5E20'],
};

/**
 * The Record type makes a new SiteTone a compile error until it has an icon here and shades in the
 * table above.
 */
const SITE_GLYPHS: Readonly<Record<SiteTone, IconGlyph>> = { bad: gppBadIcon, unknown: helpIcon, good: verifiedUserIcon };

export interface RequestCardProps {
  readonly request: JsonMap;
  readonly texts: AppLocalizations;
  /**
   * Comes from the screen's state, so all request cards get the same value at once, while locked
   * concerns this card's request alone.
   */
  readonly busy: boolean;
  /** This request's Sign tap is being handled. */
  readonly locked: boolean;
  readonly onReject: () => void;
  /**
   * Receives the review's summary, which may be null; the receiver has to handle a request that
   * has none.
   */
  readonly onApprove: (summary: JsonMap | null) => void;
}

/** One pending signing request: what it does, where, how much, the site check and the risks, and the decision. */
export function RequestCard({ request, texts, busy, locked, onReject, onApprove }: RequestCardProps) {
  // Worked out again on every render, so a change of language or of the request shows at once.
  const review = reviewRequest(request, texts);
  // The type predicate is what lets DetailsSection take these as rows. Both filters keep the
  // review's order, so warnings appear in the order they were found.
  const rows = review.items.filter((item): item is WalletConnectDetailRow => item.kind === 'row');
  const others = review.items.filter((item) => item.kind !== 'row');
  // Null leaves out the amount panel. The amount's font size turns on its length: up to 16
  // characters use 26 px and 17 or more use 20 px, so '100 USDT', with 8, is drawn large.
  const { headline } = review;
  // Sign gets a null handler, and so turns grey, while the screen is busy or this request is
  // locked; Reject keeps its handler throughout.
  return (
    <div style={{ ...panelDecoration({ highlighted: true }), padding: 16, marginBlockEnd: 12 }} data-testid="wc-request-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            flex: 'none',
            inlineSize: 52,
            blockSize: 52,
            borderRadius: 16,
            background: AMBER_GRADIENT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon glyph={editNoteIcon} size={26} color={colors.white} />
        </div>
        <div style={{ minInlineSize: 0 }}>
          <div style={{ fontSize: 17, fontWeight: 800, color: colors.ink, overflowWrap: 'anywhere' }} data-testid="wc-request-title">
            {review.title}
          </div>
          {review.network !== null && <div style={{ fontSize: 12, color: colors.slate500 }}>{review.network}</div>}
        </div>
      </div>
      {headline !== null && (
        <div
          style={{ marginBlockStart: 14, padding: 14, borderRadius: 16, background: colors.pageTint, border: `1px solid ${colors.border}` }}
          data-testid="wc-headline"
        >
          <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: colors.slate500, textTransform: 'uppercase' }}>{headline.label}</div>
          <div
            style={{
              // A long amount gets smaller and then wraps: no digit of what is signed is ever cut off.
              fontSize: headline.amount.length > 16 ? 20 : 26,
              fontWeight: 900,
              letterSpacing: -0.5,
              color: headline.danger ? colors.danger : colors.ink,
              overflowWrap: 'anywhere',
            }}
            data-danger={headline.danger}
            data-testid="wc-headline-amount"
          >
            <bdi>{headline.amount}</bdi>
          </div>
        </div>
      )}
      {others.map((item, index) =>
        item.kind === 'site' ? <SiteBlock key={index} site={item} /> : item.kind === 'warning' ? <WarningBox key={index} text={item.text} /> : null,
      )}
      {rows.length > 0 && <DetailsSection rows={rows} title={texts.poolDetails} />}
      <DecisionButtons
        onReject={onReject}
        onApprove={busy || locked ? null : () => onApprove(review.summary)}
        rejectLabel={texts.reject}
        approveLabel={texts.sign}
        busy={busy}
        paint={AMBER_PAINT}
      />
    </div>
  );
}

function SiteBlock({ site }: { site: SiteCheck }) {
  // Taken by position, so the order in SHADES matters: fill, border, icon, address lines, site
  // name. A 'good' site, for example, gets '#E8F5E9' behind a name in '#1B5E20'. The url and
  // origin lines are each left out when null.
  const [fill, border, picture, text, name] = SHADES[site.tone];
  const line: CSSProperties = { fontSize: 12, color: text, overflowWrap: 'anywhere' };
  return (
    <div
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', marginBlockStart: 12, padding: 10, borderRadius: 12, background: fill, border: `1px solid ${border}` }}
      data-testid="wc-site"
      data-tone={site.tone}
    >
      <Icon glyph={SITE_GLYPHS[site.tone]} size={20} color={picture} />
      <div style={{ minInlineSize: 0 }}>
        <div style={{ fontSize: 13, fontWeight: 700, color: name, overflowWrap: 'anywhere' }}>
          <bdi>{site.name}</bdi>
        </div>
        {site.url !== null && <div style={line}>{site.url}</div>}
        {site.origin !== null && <div style={line}>{site.origin}</div>}
      </div>
    </div>
  );
}

/**
 * The alert role makes screen readers announce the risk when the box appears, without the user
 * having to reach it.
 */
function WarningBox({ text }: { text: string }) {
  // A warning carries no tone, so its family is fixed; the fifth shade is left unused because
  // there is no name line.
  const [fill, border, picture, ink] = SHADES.warning;
  return (
    <div
      role="alert"
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', marginBlockStart: 10, padding: 10, borderRadius: 12, background: fill, border: `1px solid ${border}` }}
      data-testid="wc-warning"
    >
      <Icon glyph={warningIcon} size={20} color={picture} />
      <span style={{ fontSize: 12, fontWeight: 600, color: ink }}>{text}</span>
    </div>
  );
}

function DetailsSection({ rows, title }: { rows: readonly WalletConnectDetailRow[]; title: string }) {
  // The initial value is worked out once, at mount: the section starts open if at least one row is
  // marked as dangerous. Later renders with other rows neither open nor close it, so the user's
  // own choice stands.
  const [open, setOpen] = useState(() => rows.some((row) => row.danger));
  // Folded rows are left out of the DOM, not just hidden, so a search for wc-row finds nothing
  // while the section is closed.
  return (
    <div style={{ marginBlockStart: 12 }} data-testid="wc-details" data-open={open}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ display: 'flex', alignItems: 'center', inlineSize: '100%', padding: '8px 0', border: 'none', background: 'none', font: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ flex: 1, textAlign: 'start', fontSize: 12, fontWeight: 800, letterSpacing: 1.2, color: colors.ink, textTransform: 'uppercase' }}>{title}</span>
        <span style={{ display: 'inline-flex', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}>
          <Icon glyph={keyboardArrowDownIcon} size={22} color={open ? colors.brandBlue : colors.slate500} />
        </span>
      </button>
      {open && rows.map((row, index) => <DetailRow key={index} row={row} />)}
    </div>
  );
}

/**
 * Values such as addresses wrap at any character and are not shortened, so the full text can be
 * checked. The zero minimum size lets the column shrink enough for that, and userSelect keeps the
 * value selectable for copying.
 */
function DetailRow({ row }: { row: WalletConnectDetailRow }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginBlockStart: 8 }} data-testid="wc-row" data-danger={row.danger}>
      <span style={{ flex: 'none', inlineSize: 110, fontSize: 12, color: colors.slate500 }}>{row.label}</span>
      <span style={{ flex: 1, minInlineSize: 0, fontSize: 12, fontWeight: 700, color: row.danger ? colors.danger : colors.ink, overflowWrap: 'anywhere', userSelect: 'text' }}>
        <bdi>{row.value}</bdi>
      </span>
    </div>
  );
}

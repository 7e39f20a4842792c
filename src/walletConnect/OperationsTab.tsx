/*
 * Renders the three lists held by the WalletConnect service: connection proposals, signing
 * requests and active sessions, in that order, or a single centred panel when all three are empty.
 * Entries are typed only as JSON maps, so small readers check a field's type and supply a fallback
 * before it reaches the screen. The cards drawn here keep no state of their own; a tap calls the
 * shared screen state with the same entry object the card was drawn from. Proposals and sessions
 * are laid out here, while requests are handed to RequestCard.
 */
import type { ReactNode } from 'react';
import { panelDecoration, withOpacity } from '../ui/kit/decoration';
import { withoutInvisibleMarks, type JsonMap } from '../core/json';
import type { AppLocalizations } from '../l10n';
import { Icon, type IconGlyph } from '../ui/icons';
import { checkCircleIcon } from '../ui/icons/checkCircle';
import { hubIcon } from '../ui/icons/hub';
import { linkIcon } from '../ui/icons/link';
import { linkOffIcon } from '../ui/icons/linkOff';
import { stickyNote_2Icon } from '../ui/icons/stickyNote_2';
import { BRAND_GRADIENT, DecisionButtons } from './DecisionButtons';
import { RequestCard } from './RequestCard';
import { chainLabel } from './requestReview';
import { WideActionButton } from './WideActionButton';
import type { WalletConnectScreenState } from './walletConnectScreenState';
import { colors } from '../ui/theme';

/**
 * Upper limit of chain chips on one card. A session naming eight chains shows the first six, with
 * no mark for the other two.
 */
const MAX_CHIPS = 6;

/**
 * Gives null for a field that is missing, not a string or empty, so callers can use ?? for a
 * fallback name or leave the line out. Other strings go through withoutInvisibleMarks before they
 * are shown.
 */
const textOf = (entry: JsonMap, key: string): string | null => {
  const value = entry[key];
  return typeof value === 'string' && value !== '' ? withoutInvisibleMarks(value) : null;
};

/**
 * The list is cut before it is converted, so a very long one costs no more than six conversions.
 * String() lets an entry that is not a string still make a chip, and a value that is not an array
 * gives no chips at all.
 */
const chainsOf = (entry: JsonMap): string[] => {
  const chains = entry['chains'];
  return Array.isArray(chains) ? chains.slice(0, MAX_CHIPS).map((chain: unknown) => String(chain)) : [];
};

/**
 * Does not subscribe to the state itself: it reads the service's lists at render time and relies
 * on its parent rendering again when they change.
 */
export function OperationsTab({ state, texts }: { state: WalletConnectScreenState; texts: AppLocalizations }) {
  const { proposals, requests, sessions } = state.service;
  // The sum is zero only when all three lists are empty, so one open session is enough to replace
  // this panel with the sections below.
  if (proposals.length + requests.length + sessions.length === 0) {
    return (
      <div style={{ blockSize: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 }} data-testid="wc-empty">
        <div style={{ ...panelDecoration({ radius: 28 }), padding: 28, marginBlockEnd: 12, lineHeight: 0 }}>
          <Icon glyph={hubIcon} size={64} color={colors.brandBlue} />
        </div>
        <div style={{ fontSize: 18, fontWeight: 800, color: colors.ink }}>{texts.noOperations}</div>
        <div style={{ fontSize: 14, color: colors.slate500 }}>{texts.scanToConnect}</div>
      </div>
    );
  }
  // A section is left out when its list is empty, heading included. Request cards are keyed by id
  // because they hold an open or closed details section, which must stay with its request when an
  // earlier one is removed; the other cards hold no state, so their index is enough.
  return (
    <div style={{ padding: '8px 16px 24px' }}>
      {proposals.length > 0 && (
        <Section title={texts.connectionRequest} icon={<Icon glyph={linkIcon} size={18} color={colors.brandBlue} />} color={colors.brandBlue} testId="wc-section-proposals">
          {proposals.map((proposal, index) => (
            <ProposalCard key={index} proposal={proposal} state={state} texts={texts} />
          ))}
        </Section>
      )}
      {requests.length > 0 && (
        <Section title={texts.signatureRequired} icon={<Icon glyph={stickyNote_2Icon} size={18} color={colors.warning} />} color={colors.warning} testId="wc-section-requests">
          {requests.map((request, index) => (
            <RequestCard
              key={String(request['id'] ?? index)}
              request={request}
              texts={texts}
              busy={state.busy}
              locked={state.isSigning(request)}
              onReject={() => void state.rejectRequest(request)}
              onApprove={(summary) => void state.approveRequest(request, summary)}
            />
          ))}
        </Section>
      )}
      {sessions.length > 0 && (
        <Section title={texts.activeSession} icon={<Icon glyph={checkCircleIcon} filled size={18} color={colors.success} />} color={colors.success} testId="wc-section-sessions">
          {sessions.map((session, index) => (
            <SessionCard key={index} session={session} state={state} texts={texts} />
          ))}
        </Section>
      )}
    </div>
  );
}

/**
 * The icon arrives already coloured; color here only tints the tile behind it, at 12% opacity.
 * Callers pass the same colour to both so that tile and icon match.
 */
function Section({ title, icon, color, testId, children }: { title: string; icon: ReactNode; color: string; testId: string; children: ReactNode }) {
  return (
    <section style={{ marginBlockEnd: 8 }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlock: '8px 12px' }}>
        <span style={{ display: 'inline-flex', padding: 6, borderRadius: 10, background: withOpacity(color, 0.12) }}>
          {icon}
        </span>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800, color: colors.ink }}>{title}</h2>
      </div>
      {children}
    </section>
  );
}

/**
 * The dot is drawn only for an explicit true. It hangs 2 px over the lower end corner, and logical
 * insets move it to the other side in right-to-left layouts; its white rim sets it apart from the
 * gradient.
 */
function Badge({ glyph, dot }: { glyph: IconGlyph; dot?: boolean }) {
  return (
    <div style={{ position: 'relative', flex: 'none', inlineSize: 52, blockSize: 52, borderRadius: 16, background: BRAND_GRADIENT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon glyph={glyph} size={26} color={colors.white} />
      {dot === true && (
        <span style={{ position: 'absolute', insetInlineEnd: -2, insetBlockEnd: -2, inlineSize: 14, blockSize: 14, borderRadius: '50%', background: colors.success, border: `2px solid ${colors.white}` }} />
      )}
    </div>
  );
}

/**
 * The box display, orientation and line clamp work only together, with overflow hidden to cut the
 * third line. Wrapping anywhere is needed for a long URL or name without spaces, which would
 * otherwise run out sideways instead of filling two lines.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * Returns null for an empty list so that the 12 px margin disappears too. Chips are keyed by index
 * because a list may name the same chain twice.
 */
function ChainChips({ chains }: { chains: readonly string[] }) {
  if (chains.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBlockStart: 12 }}>
      {chains.map((chain, index) => (
        <span key={index} style={{ padding: '4px 10px', borderRadius: 20, background: colors.slate100, border: `1px solid ${colors.divider}`, fontSize: 11, fontWeight: 700, color: colors.ink }} data-testid="wc-chain-chip">
          {chainLabel(chain)}
        </span>
      ))}
    </div>
  );
}

/**
 * Connect always gets a handler and busy is fixed at false, so unlike the Sign button it does not
 * turn grey while the screen is busy. The name sits in a bdi element so that right-to-left
 * characters in it cannot reorder the text around it.
 */
function ProposalCard({ proposal, state, texts }: { proposal: JsonMap; state: WalletConnectScreenState; texts: AppLocalizations }) {
  // Null leaves out the address line altogether, whereas a missing name falls back to 'dApp'.
  const url = textOf(proposal, 'dappUrl');
  return (
    <div style={{ ...panelDecoration({ highlighted: true }), padding: 16, marginBlockEnd: 12 }} data-testid="wc-proposal-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Badge glyph={linkIcon} />
        <div style={{ minInlineSize: 0 }}>
          <div style={{ ...clamp2, fontSize: 16, fontWeight: 800, color: colors.ink }}><bdi>{textOf(proposal, 'dappName') ?? 'dApp'}</bdi></div>
          {url !== null && <div style={{ ...clamp2, fontSize: 12, color: colors.slate500 }}>{url}</div>}
        </div>
      </div>
      <ChainChips chains={chainsOf(proposal)} />
      <DecisionButtons
        onReject={() => void state.rejectProposal(proposal)}
        onApprove={() => void state.approveProposal(proposal)}
        rejectLabel={texts.reject}
        approveLabel={texts.connect}
        busy={false}
      />
    </div>
  );
}

/**
 * Uses the same name fallback and chip limit as a proposal, but offers a single action:
 * disconnecting passes the whole session entry to the state, not just an identifier.
 */
function SessionCard({ session, state, texts }: { session: JsonMap; state: WalletConnectScreenState; texts: AppLocalizations }) {
  return (
    <div style={{ ...panelDecoration(), padding: 16, marginBlockEnd: 12 }} data-testid="wc-session-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Badge glyph={hubIcon} dot />
        <div style={{ minInlineSize: 0 }}>
          <div style={{ ...clamp2, fontSize: 16, fontWeight: 800, color: colors.ink }}><bdi>{textOf(session, 'dappName') ?? 'dApp'}</bdi></div>
          <div style={{ fontSize: 12, fontWeight: 600, color: colors.success }}>{texts.activeSession}</div>
        </div>
      </div>
      <ChainChips chains={chainsOf(session)} />
      <div style={{ marginBlockStart: 14 }}>
        <WideActionButton tone="danger" icon={linkOffIcon} label={texts.disconnect} onTap={() => void state.disconnectSession(session)} testId="wc-disconnect" />
      </div>
    </div>
  );
}

import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';

const FLIP_MS = 450;

/** A turn about the vertical axis seen from 1000 px away, the card's depth. */
const turned = (degrees: number) => `perspective(1000px) rotateY(${degrees}deg)`;

function animates(): boolean {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return false;
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

/** Taps on a control inside the card are that control's, not a turn of the card. */
function tapIsTheCards(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest('button, a, input, [role="button"]');
  return control === null || control === undefined || !event.currentTarget.contains(control);
}

interface FlipCardProps {
  readonly flipped: boolean;
  readonly onToggle: () => void;
  readonly front: ReactNode;
  readonly back: ReactNode;
  /** The name of the card's own turn button. */
  readonly turnLabel: string;
}

interface Turn {
  readonly shown: boolean;
  /** The side going out while the turn runs; none at rest. */
  readonly leaving: boolean | null;
  readonly count: number;
}

/**
 * A card with two faces that turns over on a tap: the face coming in turns from behind to the
 * front while the one going out turns to edge-on and stays there until it is dropped.
 */
export function FlipCard({ flipped, onToggle, front, back, turnLabel }: FlipCardProps) {
  const [turn, setTurn] = useState<Turn>({ shown: flipped, leaving: null, count: 0 });
  if (turn.shown !== flipped) setTurn({ shown: flipped, leaving: animates() ? turn.shown : null, count: turn.count + 1 });
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);
  const { leaving, count } = turn;

  useLayoutEffect(() => {
    if (leaving === null) return;
    const timing = { duration: FLIP_MS, easing: 'linear' } as const;
    const coming = incoming.current?.animate([{ transform: turned(180) }, { transform: turned(0) }], timing);
    const going = outgoing.current?.animate([{ transform: turned(0) }, { transform: turned(90), offset: 0.5 }, { transform: turned(90) }], timing);
    const done = setTimeout(() => setTurn((current) => (current.count === count ? { ...current, leaving: null } : current)), FLIP_MS);
    return () => {
      clearTimeout(done);
      coming?.cancel();
      going?.cancel();
    };
  }, [leaving, count]);

  const face = (side: boolean) => {
    const out = side === leaving;
    return (
      <div
        key={side ? 'back' : 'front'}
        ref={out ? outgoing : incoming}
        style={{ gridArea: '1 / 1', minInlineSize: 0, backfaceVisibility: 'hidden', transform: turned(out ? 90 : 0) }}
        inert={out}
        aria-hidden={out || undefined}
      >
        {side ? back : front}
      </div>
    );
  };
  return (
    <div
      style={{ position: 'relative', display: 'grid', justifyItems: 'stretch', alignItems: 'start', cursor: 'pointer' }}
      data-testid="flip-card"
      data-face={flipped ? 'back' : 'front'}
      onClick={(event) => {
        if (tapIsTheCards(event)) onToggle();
      }}
    >
      {/*
        A tap anywhere on the card turns it; its own button lies under the faces, beside their
        buttons rather than around them, so keyboards and screen readers reach each one.
      */}
      <button
        type="button"
        aria-label={turnLabel}
        style={{ position: 'absolute', inset: 0, margin: 0, padding: 0, border: 'none', borderRadius: 22, background: 'none', cursor: 'pointer', outlineOffset: 2 }}
        data-testid="flip-card-turn"
        onClick={(event) => {
          event.stopPropagation();
          onToggle();
        }}
      />
      {leaving === null ? null : face(leaving)}
      {face(flipped)}
    </div>
  );
}

import { withOpacity } from '../ui/kit/decoration';

/** A small pill of text in its colour, on a faint fill of the same colour. */
export function IconChip({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        paddingInline: 9,
        paddingBlock: 3,
        borderRadius: 20,
        background: withOpacity(color, 0.08),
        border: `1px solid ${withOpacity(color, 0.2)}`,
        color,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}

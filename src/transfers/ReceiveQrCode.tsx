import { create } from 'qrcode';
import { useMemo } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { colors } from '../ui/theme';

const SIZE = 200;
const QUIET_ZONE = 10;
const ICON = 44;
const ICON_RING = 3;
/** A finder pattern ("eye") is 7 × 7 modules. */
const EYE = 7;

interface QrDrawing {
  /** Edge of one module in px. */
  readonly module: number;
  /** Centres of the dark data modules, in px from the top left. */
  readonly dots: readonly (readonly [x: number, y: number])[];
  /** Centres of the three eyes, in px. */
  readonly eyes: readonly (readonly [x: number, y: number])[];
}

/** The symbol of the text at the highest error correction, so the icon over its centre leaves it readable. */
function drawingOf(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  const count = modules.size;
  const module = (SIZE - 2 * QUIET_ZONE) / count;
  const at = (index: number) => QUIET_ZONE + (index + 0.5) * module;
  const corners: readonly (readonly [row: number, col: number])[] = [[0, 0], [0, count - EYE], [count - EYE, 0]];
  const inEye = (row: number, col: number) =>
    corners.some(([top, left]) => row >= top && row < top + EYE && col >= left && col < left + EYE);
  const dots: [number, number][] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col) && !inEye(row, col)) dots.push([at(col), at(row)]);
    }
  }
  return { module, dots, eyes: corners.map(([top, left]) => [at(left + 3), at(top + 3)] as const) };
}

/** The address as a QR code of round modules and round eyes, with the token's icon in a white circle over its centre. */
export function ReceiveQrCode({ text, icon }: { text: string; icon: string }) {
  const { module, dots, eyes } = useMemo(() => drawingOf(text), [text]);
  const ring = ICON + 2 * ICON_RING;
  return (
    <div style={{ position: 'relative', inlineSize: SIZE, blockSize: SIZE, flex: 'none' }} data-testid="receive-qr" data-qr-text={text}>
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        style={{ display: 'block' }}
        aria-hidden
      >
        <rect width={SIZE} height={SIZE} fill={colors.white} />
        <g fill={colors.navy}>
          {dots.map(([x, y]) => (
            <circle key={`${x},${y}`} cx={x} cy={y} r={module / 2} />
          ))}
        </g>
        {eyes.map(([x, y]) => (
          <g key={`${x},${y}`}>
            <circle cx={x} cy={y} r={3 * module} fill="none" stroke={colors.navy} strokeWidth={module} />
            <circle cx={x} cy={y} r={1.5 * module} fill={colors.navy} />
          </g>
        ))}
      </svg>
      <span
        style={{
          position: 'absolute',
          insetBlockStart: (SIZE - ring) / 2,
          insetInlineStart: (SIZE - ring) / 2,
          inlineSize: ring,
          blockSize: ring,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          background: colors.white,
          boxShadow: boxShadow(withOpacity(colors.navyDeep, 0.12), 0, 2, 6),
        }}
      >
        <img src={assetUrl(icon)} alt="" width={ICON} height={ICON} style={{ display: 'block', borderRadius: '50%' }} />
      </span>
    </div>
  );
}

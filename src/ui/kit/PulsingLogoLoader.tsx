import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { assetUrl } from './assets';
import { CustomPaint } from './painters/customPaint';
import { LogoPulsePainter } from './painters/LogoPulsePainter';
import { useOptionalKitTexts } from './kitTexts';

const LOOP_MS = 1600;

/** The loop's value in [0, 1), advanced every frame while the component is mounted. */
function useRepeatingProgress(periodMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let origin: number | null = null;
    const tick = (now: number) => {
      origin ??= now;
      setT(((now - origin) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return t;
}

/** The logo's scale at loop value t: 0.94 at both ends and 1.0 halfway, so the loop has no jump. */
export function logoPulseScale(t: number): number {
  return 0.94 + 0.06 * (0.5 - 0.5 * Math.cos(2 * Math.PI * t));
}

/** The app's loading view: the logo breathing over turning arcs. */
export function PulsingLogoLoader({ size }: { size: number }) {
  const texts = useOptionalKitTexts();
  const t = useRepeatingProgress(LOOP_MS);
  const painter = useMemo(() => new LogoPulsePainter(t), [t]);
  const [logoMissing, setLogoMissing] = useState(false);
  const box: CSSProperties = {
    position: 'relative',
    flex: 'none',
    inlineSize: size,
    blockSize: size,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div style={box} role="progressbar" aria-busy aria-label={texts?.loading} data-testid="pulsing-logo-loader">
      <CustomPaint painter={painter} />
      {!logoMissing && (
        <img
          src={assetUrl('assets/images/vantri_logo_portada.svg')}
          alt=""
          style={{
            position: 'relative',
            inlineSize: size * 0.46,
            blockSize: size * 0.46,
            objectFit: 'contain',
            transform: `scale(${logoPulseScale(t)})`,
          }}
          onError={() => setLogoMissing(true)}
        />
      )}
    </div>
  );
}

import { useEffect, useState } from 'react';
import { Spinner } from '../../ui/kit/Spinner';
import { colors } from '../../ui/theme';

/** The busy label of an action button: a spinner and the seconds since it appeared. */
export function BusyTicker({ size }: { size: number }) {
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setElapsedSeconds((seconds) => seconds + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 10 }} data-testid="busy-ticker">
      <Spinner size={size} stroke={2.5} />
      <span style={{ color: colors.white, fontWeight: 700, fontSize: 14 }}>{`${elapsedSeconds}s`}</span>
    </span>
  );
}

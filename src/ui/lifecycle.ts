import { useEffect, useEffectEvent } from 'react';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';

/**
 * Calls `listener` on every change of the app's lifecycle state while the component is mounted.
 * The latest listener is the one called, so it may close over fresh props and state.
 */
export function useAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  lifecycle: AppLifecycle = appLifecycle(),
): void {
  const onChange = useEffectEvent(listener);
  useEffect(() => lifecycle.subscribe((state) => onChange(state)), [lifecycle]);
}

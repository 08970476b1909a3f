import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import type { RouterHistory } from '@tanstack/react-router';
import { forceUpdateControllerProvider } from './force_update_controller';

// The gate's own screen loads only when an update is required (it is precached like every chunk).
const ForceUpdateGate = lazy(() => import('./force_update_gate'));

/** What the gate needs of the router's history: a way to refuse every navigation while up. */
export type NavigationBlockerHost = Pick<RouterHistory, 'block'>;

/**
 * Stands over every screen; blocks the app when this installation is below the minimum version.
 * While the gate is up, the screens below are inert (no pointer, key or focus reaches them) and
 * every navigation, the back button included, is refused.
 */
export function ForceUpdateOverlay({
  children,
  history,
}: {
  children: ReactNode;
  history?: NavigationBlockerHost;
}) {
  const state = useAtomValue(forceUpdateControllerProvider);
  const result = state.hasValue ? state.value : null;
  const up = result?.updateRequired === true;

  useEffect(() => {
    if (!up || !history) return;
    return history.block({ blockerFn: () => true, enableBeforeUnload: false });
  }, [up, history]);

  return (
    <>
      {/* display: contents keeps the app's layout; inert takes the subtree out of input and focus. */}
      <div style={{ display: 'contents' }} inert={up} aria-hidden={up || undefined}>
        {children}
      </div>
      {up && (
        <Suspense fallback={null}>
          <ForceUpdateGate storeLink={result.storeLink} />
        </Suspense>
      )}
    </>
  );
}

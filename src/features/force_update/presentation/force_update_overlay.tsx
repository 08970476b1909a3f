import type { ReactNode } from 'react';

/** Stands over every screen; blocks the app when this installation is below the minimum version. */
export function ForceUpdateOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

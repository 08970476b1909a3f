import { useEffect } from 'react';
import { useRouter, useRouterState } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import { AppRoutes, type AppRoutePath } from './route_paths';

/**
 * Shown where a screen's argument is missing (after a reload, or when the system restored the app):
 * an empty page that goes to `to` ("/login" by default) right after its first frame, if it is
 * still shown.
 */
export function LostArgumentsPage({ to = AppRoutes.login }: { to?: AppRoutePath } = {}) {
  const router = useRouter();
  const here = useRouterState({ select: (s) => s.location.href });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (router.state.location.href === here) void router.navigate({ to, replace: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [router, here, to]);
  return <Box data-testid="lost-arguments-page" />;
}

import { useNavigate, useRouter, type RouterHistory } from '@tanstack/react-router';
import type { AppRoutePath } from '../../../router/route_paths';

/**
 * Leaves the page the way it was entered. A page opened by a reload or a typed address has
 * nothing to go back to inside the app, so it goes to `fallback` instead of leaving the app.
 */
export function usePopRoute(fallback: AppRoutePath): () => void {
  const history = useRouter().history as RouterHistory;
  const navigate = useNavigate();
  return () => {
    if (history.canGoBack()) history.back();
    else void navigate({ to: fallback, replace: true });
  };
}

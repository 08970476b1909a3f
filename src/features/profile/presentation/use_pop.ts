import { useRouter, type RouterHistory } from '@tanstack/react-router';

/** Back to the page below, through the router's own history (the browser's in the app). */
export function usePop(): () => void {
  const history = useRouter().history as RouterHistory;
  return () => history.back();
}

import { atom } from 'jotai';

// Online state from the browser's own signal. Having no value yet counts as online.
export const isOnlineProvider = atom<boolean | null>(null);
isOnlineProvider.onMount = (set) => {
  const update = () => set(navigator.onLine);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
};

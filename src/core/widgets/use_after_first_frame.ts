import { useEffect, useState } from 'react';

/**
 * `first` while the component's first frame is drawn, `later` once it has been painted (the
 * timer after the animation frame runs after the paint). Windowed lists draw the rows on screen
 * first and the margin rows after, so a cheap phone shows the screen's content one frame sooner.
 */
export function useAfterFirstFrame<T>(first: T, later: T): T {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = 0;
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted ? later : first;
}

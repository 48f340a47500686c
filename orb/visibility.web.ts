// Whether a view is where a person can see it. In the browser a view under another screen (its
// screen hidden with display: none) or scrolled out of the page intersects nothing, so the
// page's intersection observer tells both apart from a view in sight.
import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/** True while the view lies on screen (until the observer's first answer as well). */
export function useOnScreen(view: RefObject<View | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = view.current as unknown as Element | null;
    if (!element || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver((entries) => {
      // The last entry is the newest of the batch.
      const entry = entries[entries.length - 1];
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [view]);
  return onScreen;
}

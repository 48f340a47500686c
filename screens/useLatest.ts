import { useEffect, useRef } from 'react';

/** The value of the latest render, for work that outlives the render that started it. */
export function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

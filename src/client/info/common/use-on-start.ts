import { useEffect, useRef } from 'react';

/**
 * Runs `start` once when the page is first drawn: the page's start-up work (events, log lines, loads).
 * The guard keeps it to once even where a development build mounts effects twice.
 */
export function useOnStart(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}

// The phase of a long process run by a transition function, for screens: the drawn phase, a
// dispatch, and the phase as of the last event for handlers that run before the next drawing.
import { useRef, useState } from 'react';

export function usePhase<P extends string, E extends string>(
  initial: P,
  next: (phase: P, event: E) => P,
): { phase: P; dispatch: (event: E) => void; current: () => P } {
  const [phase, setPhase] = useState<P>(initial);
  const latest = useRef<P>(initial);
  const [dispatch] = useState(() => (event: E): void => {
    latest.current = next(latest.current, event);
    setPhase(latest.current);
  });
  const [current] = useState(() => (): P => latest.current);
  return { phase, dispatch, current };
}

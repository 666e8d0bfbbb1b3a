// A screen's back control answers the hardware back button (and the browser's back) while the
// screen is shown; inside an embedded screen it answers before the embedding screen's.
import { useContext, useEffect, useRef } from 'react';
import { registerBack } from '../app/navigation/back';
import { EmbeddedContext } from './embedding';

export function useBackControl(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const depth = useContext(EmbeddedContext) ? 1 : 0;
  useEffect(() => registerBack(() => latest.current(), depth), [depth]);
}

// `Satellite`: the satellite page for the vehicle last chosen in the vehicle list, whose position
// the store holds under `lat` and `long`. Registered, though no screen embeds it.
import { useState } from 'react';
import { foregroundCheck } from '../../app/foregroundCheck';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import { useScopeStart } from '../../ui/useScopeStart';
import SatellitePage from './SatellitePage';

export default function Satellite({ scope, nav }: ScreenProps) {
  const [position, setPosition] = useState<{ lat: string | undefined; long: string | undefined }>();
  // The page shares this screen's scope, so the start steps are this screen's.
  useScopeStart(scope, () => {
    scope.own(foregroundCheck(scope, nav));
    void Promise.all([localStore.get('lat'), localStore.get('long')]).then(([lat, long]) => {
      if (scope.alive()) setPosition({ lat, long });
    });
  });
  if (!position) return null;
  return <SatellitePage args={position} scope={scope} nav={nav} />;
}

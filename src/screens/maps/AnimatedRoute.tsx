// `AnimatedRoute`: turns the day's signals into playback steps and hands them to the player.
import { useMemo } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { Embedded } from '../../ui/Embedded';
import AnimatedRouteView from './AnimatedRouteView';
import { buildSteps } from './playback/steps';
import { RouteSpinner } from './route/RouteStatus';

export default function AnimatedRoute({ args, scope, nav }: ScreenProps<'AnimatedRoute'>) {
  const { signals, car_image: type } = args;
  // The vehicle's picture is named after its type ("car_" alone when the type is unknown).
  const carImage = `car_${type ?? ''}`;
  const steps = useMemo(() => (signals ? buildSteps(signals, carImage) : undefined), [signals, carImage]);
  if (!steps) return <RouteSpinner />;
  return (
    <Embedded
      parent={scope}
      nav={nav}
      component={AnimatedRouteView}
      args={{
        markers: steps,
        mapType: 'standard',
        language: args.language,
        car_name: args.car_name,
        car_image: type,
      }}
    />
  );
}

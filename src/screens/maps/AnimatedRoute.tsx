// `AnimatedRoute`: turns the day's signals into playback steps and hands them to the player.
import { useMemo } from 'react';
import type { SignalRecord } from '../../api/records/signal';
import type { ScreenProps } from '../../app/navigation/types';
import { Embedded } from '../../ui/Embedded';
import AnimatedRouteView from './AnimatedRouteView';
import { buildSteps } from './playback/steps';
import { RouteSpinner } from './route/RouteStatus';

export default function AnimatedRoute({ args, scope, nav }: ScreenProps) {
  const carImage = typeof args['car_image'] === 'string' ? args['car_image'] : '';
  const signals = args['signals'];
  const steps = useMemo(
    () => (Array.isArray(signals) ? buildSteps(signals as readonly SignalRecord[], carImage) : undefined),
    [signals, carImage],
  );
  if (!steps) return <RouteSpinner />;
  return (
    <Embedded
      parent={scope}
      nav={nav}
      component={AnimatedRouteView}
      args={{
        markers: steps,
        mapType: 'standard',
        language: args['language'],
        car_name: args['car_name'],
        car_image: carImage,
      }}
    />
  );
}

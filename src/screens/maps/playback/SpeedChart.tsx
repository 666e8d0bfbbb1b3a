// The day's speed under the playback slider. The chart is drawn once when uPlot has loaded; a
// new current step only moves its marker. A tap on it picks the nearest step. For assistive
// technology it is one labelled picture: the slider beside it is the control, so nothing in it
// takes the focus.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { warn } from '../../../api/request';
import { strings } from '../../../i18n';
import { drawSpeedChart, loadUplot, type SpeedChartDrawing } from './speedChartDrawing';
import type { SpeedProfile } from './speedProfile';
import './speedChart.css';

declare global {
  // The shown chart, for the benchmarks (compiled in only where the map hook is).
  var __tavrenixSpeedChart: SpeedChartDrawing | undefined;
}

export interface SpeedChartProps {
  profile: SpeedProfile;
  /** The step the playback shows. */
  current: number;
  onPick(step: number): void;
}

export function SpeedChart({ profile, current, onPick }: SpeedChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const drawing = useRef<SpeedChartDrawing | undefined>(undefined);
  const currentRef = useRef(current);
  const pickRef = useRef(onPick);
  const unit = strings('SPEED_UNIT');

  useLayoutEffect(() => {
    currentRef.current = current;
    pickRef.current = onPick;
    drawing.current?.moveMarker(current);
  });

  useEffect(() => {
    let live = true;
    let shown: SpeedChartDrawing | undefined;
    loadUplot()
      .then((UPlot) => {
        if (!live || !box.current) return;
        shown = drawSpeedChart(UPlot, box.current, profile, {
          unit,
          onPick: (step) => pickRef.current(step),
        });
        shown.moveMarker(currentRef.current);
        drawing.current = shown;
        if (__TEST_HOOKS__ && globalThis.__tavrenixTestHooks === true)
          globalThis.__tavrenixSpeedChart = shown;
      })
      .catch((error: unknown) => warn('Speed Chart Error!', error));
    return () => {
      live = false;
      if (globalThis.__tavrenixSpeedChart === shown) globalThis.__tavrenixSpeedChart = undefined;
      shown?.destroy();
      drawing.current = undefined;
    };
  }, [profile, unit]);

  return (
    <div
      ref={box}
      className="speed-chart"
      data-testid="speed-chart"
      role="img"
      aria-label={strings('SPEED_CHART')}
    />
  );
}

// The speed chart under the playback slider, drawn once with uPlot (loaded on demand, with the
// playback only): the line is not drawn again while the replay runs; the current step is a marker
// element over the plot that `moveMarker` only moves. A tap anywhere on the chart gives the
// nearest step. The chart is drawn again only when its box changes size.
import type uPlotType from 'uplot';
import { clockText, stepAt, xOfStep, xRange, type SpeedProfile } from './speedProfile';

type UPlot = typeof uPlotType;

let loading: Promise<UPlot> | undefined;

/** The uPlot module; the first call starts loading it, later calls share that load. */
export function loadUplot(): Promise<UPlot> {
  loading ??= Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(
    ([module]) => (module as unknown as { default?: UPlot }).default ?? (module as unknown as UPlot),
  );
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The app's colours: the speed in the vehicle label's blue, the marker in the slider's green. */
const COLOURS = {
  line: '#1565c0',
  fill: 'rgb(21 101 192 / 14%)',
  axis: '#5b6b7a',
  grid: '#e3e8ee',
} as const;
const FONT = '11px system-ui, sans-serif';
const LABEL_FONT = '11px system-ui, sans-serif';
/** Tick spacings of the time axis, in seconds: a quarter of an hour up to half a day. */
const TIME_INCREMENTS = [900, 1800, 3600, 7200, 10_800, 14_400, 21_600, 43_200];
const SPEED_INCREMENTS = [10, 20, 40, 50, 100, 200];

export interface SpeedChartDrawing {
  moveMarker(step: number): void;
  destroy(): void;
  /** How often the chart has been drawn (the first drawing and each change of size). */
  readonly draws: number;
}

export interface SpeedChartOptions {
  /** The unit written on the speed axis. */
  unit: string;
  onPick(step: number): void;
}

export function drawSpeedChart(
  UPlotClass: UPlot,
  box: HTMLElement,
  profile: SpeedProfile,
  { unit, onPick }: SpeedChartOptions,
): SpeedChartDrawing {
  let draws = 0;
  let step = 0;
  const size = (): { width: number; height: number } => ({
    width: Math.max(1, box.clientWidth),
    height: Math.max(1, box.clientHeight),
  });
  const [from, to] = xRange(profile);
  const marker = document.createElement('div');
  marker.className = 'speed-chart-marker';
  marker.dataset['testid'] = 'speed-chart-marker';
  const dot = document.createElement('div');
  dot.className = 'speed-chart-dot';
  marker.append(dot);
  const chart = new UPlotClass(
    {
      ...size(),
      padding: [6, 10, 0, 0],
      legend: { show: false },
      cursor: { show: false, drag: { x: false, y: false } },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, range: [from, to] },
        y: { range: [0, profile.top] },
      },
      axes: [
        {
          stroke: COLOURS.axis,
          font: FONT,
          size: 16,
          gap: 2,
          space: 44,
          incrs: TIME_INCREMENTS,
          values: (_, splits) => splits.map(clockText),
          grid: { show: false },
          ticks: { size: 3, stroke: COLOURS.grid },
        },
        {
          stroke: COLOURS.axis,
          font: FONT,
          labelFont: LABEL_FONT,
          label: unit,
          labelSize: 12,
          labelGap: 0,
          size: 24,
          gap: 2,
          space: 18,
          incrs: SPEED_INCREMENTS,
          grid: { stroke: COLOURS.grid, width: 1 },
          ticks: { show: false },
        },
      ],
      series: [
        {},
        { stroke: COLOURS.line, fill: COLOURS.fill, width: 1.5, points: { show: false }, spanGaps: false },
      ],
      hooks: {
        draw: [
          () => {
            draws += 1;
            place();
          },
        ],
      },
    },
    [profile.xs, profile.speeds],
    box,
  );

  chart.over.append(marker);

  function place(): void {
    if (!marker.isConnected) return;
    const left = chart.valToPos(xOfStep(profile, step), 'x');
    marker.style.transform = `translateX(${left}px)`;
    const speed = profile.speeds[step];
    if (speed === null || speed === undefined) dot.style.visibility = 'hidden';
    else {
      dot.style.visibility = '';
      dot.style.transform = `translateY(${chart.valToPos(speed, 'y')}px)`;
    }
    marker.dataset['step'] = String(step);
  }

  // The plot's left edge and width, read on a tap: a tap on the axes still finds the nearest step.
  const onClick = (event: MouseEvent): void => {
    const rect = chart.over.getBoundingClientRect();
    const left = Math.max(0, Math.min(rect.width, event.clientX - rect.left));
    const picked = stepAt(profile, chart.posToVal(left, 'x'));
    if (picked !== undefined) onPick(picked);
  };
  box.addEventListener('click', onClick);

  const resize = new ResizeObserver(() => {
    const next = size();
    if (next.width !== chart.width || next.height !== chart.height) chart.setSize(next);
  });
  resize.observe(box);
  place();

  return {
    moveMarker(next: number): void {
      if (next === step) return;
      step = next;
      place();
    },
    destroy(): void {
      resize.disconnect();
      box.removeEventListener('click', onClick);
      chart.destroy();
    },
    get draws() {
      return draws;
    },
  };
}

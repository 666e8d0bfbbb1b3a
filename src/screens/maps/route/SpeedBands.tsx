// The route's track coloured by speed, through a toggle under the map-type switch: while it is
// on, the blue track gives way to one line per run of a speed band, drawn just above where the
// track lies (under the markers), and the bands' legend stands at the top left. Off, the map is
// as it was: the band lines go and the blue track is shown again.
import { useMemo, useState } from 'react';
import type { SignalRecord } from '../../../api/records/signal';
import { strings } from '../../../i18n';
import { useMapLayer } from '../../../ui/map/mapContext';
import type { LayerSpecification } from '../../../ui/map/maplibre';
import { removeOwn } from '../../../ui/map/ownLayers';
import { SPEED_UNIT } from './daySummary';
import { TRACK_LAYER, TRACK_WIDTH_PX } from './routeLayers';
import {
  SPEED_BAND_COLOURS,
  SPEED_BAND_LIMITS_KMH,
  SPEED_BANDS,
  speedTrack,
  type SpeedBand,
} from './speedBands';
import './daySummary.css';

export const SPEED_SOURCE = 'route-speed';
export const SPEED_LAYER = 'route-speed';

const SPEED_LINE: LayerSpecification = {
  id: SPEED_LAYER,
  type: 'line',
  source: SPEED_SOURCE,
  layout: { 'line-join': 'round', 'line-cap': 'round' },
  paint: {
    'line-color': [
      'match',
      ['get', 'band'],
      0,
      SPEED_BAND_COLOURS[0],
      1,
      SPEED_BAND_COLOURS[1],
      SPEED_BAND_COLOURS[2],
    ],
    'line-width': TRACK_WIDTH_PX,
  },
};

/** Where the toggle sits: under the map-type switch at the top right. */
const TOGGLE_POSITION = { top: 60, right: 12 } as const;

/** A band's range; the unit follows the last one only, so the legend keeps to one line. */
function bandText(band: SpeedBand): string {
  const [low, high] = SPEED_BAND_LIMITS_KMH;
  if (band === 0) return `< ${low}`;
  return band === 1 ? `${low}–${high}` : `≥ ${high} ${SPEED_UNIT}`;
}

/** The toggle's picture: three strokes in the bands' colours. */
function BandsPicture() {
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true" focusable="false">
      {SPEED_BANDS.map((band) => (
        <path
          key={band}
          d={`M${3 + band * 7} 21 L${9 + band * 7} 5`}
          stroke={SPEED_BAND_COLOURS[band]}
          strokeWidth="4"
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

export function SpeedBands({ signals }: { signals: readonly SignalRecord[] }) {
  const [on, setOn] = useState(false);
  const lines = useMemo(() => (on ? speedTrack(signals) : undefined), [on, signals]);
  useMapLayer(
    ({ map }) => {
      if (!lines) return;
      const order = map.getLayersOrder();
      const above = order[order.indexOf(TRACK_LAYER) + 1];
      map.addSource(SPEED_SOURCE, { type: 'geojson', data: lines });
      map.addLayer(SPEED_LINE, order.includes(TRACK_LAYER) ? above : undefined);
      if (map.getLayer(TRACK_LAYER)) map.setLayoutProperty(TRACK_LAYER, 'visibility', 'none');
      return () => {
        removeOwn(map, [SPEED_LAYER], [SPEED_SOURCE]);
        if (map.getLayer(TRACK_LAYER)) map.setLayoutProperty(TRACK_LAYER, 'visibility', 'visible');
      };
    },
    [lines],
  );
  return (
    <>
      <button
        type="button"
        className="map-button speed-bands-toggle"
        data-testid="speed-bands-toggle"
        aria-label={strings('SPEED_COLOURS')}
        aria-pressed={on}
        style={TOGGLE_POSITION}
        onClick={() => setOn((was) => !was)}
      >
        <BandsPicture />
      </button>
      {on && (
        <ul className="speed-legend" aria-label={strings('SPEED')} data-testid="speed-legend">
          {SPEED_BANDS.map((band) => (
            <li key={band} data-band={band}>
              <span className="speed-legend-swatch" style={{ background: SPEED_BAND_COLOURS[band] }} />
              {bandText(band)}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

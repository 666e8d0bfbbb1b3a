// The fleet on the shown map: fitted to the markers once they are there and anew at every
// map-type switch, then drawn by `FleetLayers` (clustered in the standard type only, so a switch
// draws the fleet again). A map prepared before the markers came has no base map yet: it follows
// once the first markers are drawn, so that its own large sources do not hold them up.
import { useRef } from 'react';
import { useMapLayer, useShownMap } from '../../../ui/map/mapContext';
import { FleetLayers, VEHICLE_SOURCE, type FleetLayersOptions } from './fleetLayers';
import type { FleetState } from './fleetState';
import { regionBounds } from './framing';

interface FleetDrawingProps {
  fleet: FleetState;
  options: Omit<FleetLayersOptions, 'clustering'>;
  /** The drawing once made, and `undefined` once taken off. */
  onDrawn(layers: FleetLayers | undefined): void;
}

export function FleetDrawing({ fleet, options, onDrawn }: FleetDrawingProps) {
  const mapType = useShownMap()?.mapType;
  const latest = useRef({ options, onDrawn });
  latest.current = { options, onDrawn };

  useMapLayer(
    ({ map }) => {
      const [west, south, east, north] = regionBounds(fleet.framing.region());
      map.fitBounds(
        [
          [west, south],
          [east, north],
        ],
        { duration: 0, padding: 0 },
      );
    },
    [fleet, mapType],
  );

  useMapLayer(
    ({ map, baseMap }) => {
      performance.mark('fleet-map:layers');
      const handlers = (): FleetDrawingProps['options'] => latest.current.options;
      const layers = new FleetLayers(map, fleet, {
        clustering: mapType === 'standard',
        onVehicleTap: (key) => handlers().onVehicleTap(key),
        onBackgroundTap: () => handlers().onBackgroundTap(),
        onPush: () => handlers().onPush?.(),
      });
      latest.current.onDrawn(layers);
      map.once('render', () => performance.mark('fleet-map:first-frame'));
      const onData = (event: { sourceId?: string; isSourceLoaded?: boolean }): void => {
        if (event.sourceId !== VEHICLE_SOURCE || event.isSourceLoaded !== true) return;
        map.off('sourcedata', onData);
        map.once('idle', () => baseMap.show());
      };
      if (baseMap.waiting()) map.on('sourcedata', onData);
      return () => {
        map.off('sourcedata', onData);
        layers.dispose();
        latest.current.onDrawn(undefined);
      };
    },
    [fleet, mapType],
  );
  return null;
}

/** Marks when the map is ready, for the fleet map's timings. */
export function MapReadyMark() {
  useMapLayer(() => {
    performance.mark('fleet-map:map-ready');
  }, []);
  return null;
}

// The vehicle marker and track of the live and location screens on the shown map: drawn once the
// map is there, taken off when the component leaves. The glide is the screen's, so that a drawing
// made again shows the marker where it was.
import { useRef } from 'react';
import { useMapLayer } from '../../../ui/map/mapContext';
import type { Glide } from './glide';
import { LiveLayers, type LiveLayersOptions } from './liveLayers';

interface LiveDrawingProps {
  glide: Glide;
  options: LiveLayersOptions;
  /** The drawing once made, and `undefined` once taken off. */
  onDrawn(layers: LiveLayers | undefined): void;
}

export function LiveDrawing({ glide, options, onDrawn }: LiveDrawingProps) {
  // The latest handlers, whatever render made the drawing.
  const latest = useRef({ options, onDrawn });
  latest.current = { options, onDrawn };
  useMapLayer(
    ({ map, maplibre }) => {
      const handlers = (): LiveLayersOptions => latest.current.options;
      const drawn = new LiveLayers(map, maplibre, glide, {
        onRegionChange: (latSpan, longSpan) => handlers().onRegionChange(latSpan, longSpan),
        onMarkerTap: () => handlers().onMarkerTap(),
        onMapTap: () => handlers().onMapTap(),
        onFollowingChange: (following) => handlers().onFollowingChange?.(following),
      });
      latest.current.onDrawn(drawn);
      return () => {
        drawn.dispose();
        latest.current.onDrawn(undefined);
      };
    },
    [glide],
  );
  return null;
}

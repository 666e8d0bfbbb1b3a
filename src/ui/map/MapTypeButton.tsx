// The map-type switch of every map screen: a 40 by 40 picture button that shows the picture of
// the other type (the street map while in hybrid, the satellite view while in standard).
import { mapTypePictures } from '../../images/catalogue';
import { strings } from '../../i18n';
import type { MapType } from './mapType';
import './map.css';

export const MAP_TYPE_BUTTON_SIZE_PX = 40;

export interface MapTypeButtonProps {
  mapType: MapType;
  onToggle(): void;
  /** Where the button sits over the map, in CSS pixels. */
  position: { top: number; right?: number; left?: number };
}

export function MapTypeButton({ mapType, onToggle, position }: MapTypeButtonProps) {
  const picture = mapType === 'hybrid' ? mapTypePictures.street : mapTypePictures.satellite;
  return (
    <button
      type="button"
      className="map-type-button"
      data-testid="map-type-button"
      aria-label={strings('SATELLITE')}
      aria-pressed={mapType === 'hybrid'}
      style={{ ...position, width: MAP_TYPE_BUTTON_SIZE_PX, height: MAP_TYPE_BUTTON_SIZE_PX }}
      onClick={onToggle}
    >
      <img src={picture} alt="" width={MAP_TYPE_BUTTON_SIZE_PX} height={MAP_TYPE_BUTTON_SIZE_PX} />
    </button>
  );
}

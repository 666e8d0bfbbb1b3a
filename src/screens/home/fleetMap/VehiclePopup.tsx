// The pop-up of a vehicle on the fleet map: every line in the stored language's pop-up labels,
// and the grey route box at the bottom. It follows the vehicle while the map moves, kept within
// the map; a tap anywhere on it opens the vehicle.
import { useEffect, useRef } from 'react';
import { strings } from '../../../i18n';
import { useShownMap } from '../../../ui/map/mapContext';
import { LineWithServerText } from '../../../ui/ServerText';
import type { LngLat } from './glide';
import type { VehicleMarker } from './markers';
import { popupLines, popupPlacement } from './popup';

export interface VehiclePopupProps {
  marker: VehicleMarker;
  language: string | undefined;
  /** Where the vehicle is drawn now. */
  position(): LngLat | undefined;
  onOpen(): void;
}

export function VehiclePopup({ marker, language, position, onOpen }: VehiclePopupProps) {
  const box = useRef<HTMLButtonElement>(null);
  const where = useRef(position);
  where.current = position;
  const map = useShownMap()?.map;

  useEffect(() => {
    if (!map) return;
    const place = (): void => {
      const element = box.current;
      const at = where.current();
      if (!element) return;
      if (!at) {
        element.style.visibility = 'hidden';
        return;
      }
      const point = map.project([at[0], at[1]]);
      const container = map.getContainer();
      const { left, top } = popupPlacement(
        point,
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: container.clientWidth, height: container.clientHeight },
      );
      element.style.visibility = '';
      element.style.transform = `translate(${left}px, ${top}px)`;
    };
    place();
    map.on('render', place);
    return () => {
      map.off('render', place);
    };
  }, [map]);

  if (!map) return null;
  return (
    <button type="button" ref={box} className="fleet-popup" data-testid="vehicle-popup" onClick={onOpen}>
      {popupLines(marker, language, { now: Date.now() }).map((line, index) =>
        line.kind === 'gap' ? (
          <span key={index} className="fleet-popup-gap" />
        ) : (
          <span key={index} className={line.kind === 'title' ? 'fleet-popup-title' : 'fleet-popup-line'}>
            <LineWithServerText text={line.text} server={line.server} />
          </span>
        ),
      )}
      <span className="fleet-popup-route">{strings('ROUTE')}</span>
    </button>
  );
}

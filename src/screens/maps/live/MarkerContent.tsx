// What the vehicle marker of the live screen and the location map shows above the picture: a
// white box with the name and, in blue, the speed; and, once the marker is tapped, the pop-up with
// one line each. The pop-up stands above the marker, or below it when there is no room above, kept
// within the map and clear of the buttons at its top.
import { useLayoutEffect, useRef } from 'react';
import type { MapLibreMap } from '../../../ui/map/maplibre';
import { placePopup, POPUP_EDGE_MARGIN_PX } from '../../../ui/map/popupPlacement';
import { markerLabel, popupLines, type ShownVehicle } from './vehicleValues';
import { LineWithServerText } from '../../../ui/ServerText';

export interface MarkerContentProps {
  vehicle: ShownVehicle;
  language: string | undefined;
  popup: boolean;
  /** The location map's pop-up is wider. */
  kind: 'live' | 'location';
  /** The map the marker stands on; without it the pop-up stays centred above the label. */
  map?: MapLibreMap | undefined;
}

export const POPUP_WIDTH_PX = { live: 250, location: 350 } as const;
/** The map buttons take the top of the map down to here. */
export const POPUP_TOP_CLEARANCE_PX = 50;
/** Between the pop-up and the label above the picture, or the picture's bottom below it. */
export const POPUP_MARKER_GAP_PX = 6;

/** Puts the pop-up, a child of the label's box, where it fits on the map. */
function placeMarkerPopup(element: HTMLElement, map: MapLibreMap): void {
  const labelBox = element.parentElement;
  const marker = labelBox?.parentElement;
  if (!labelBox || !marker) return;
  const area = map.getContainer().getBoundingClientRect();
  const clearance = POPUP_TOP_CLEARANCE_PX;
  element.style.maxWidth = `${Math.max(0, area.width - 2 * POPUP_EDGE_MARGIN_PX)}px`;
  element.style.maxHeight = `${Math.max(0, area.height - clearance - 2 * POPUP_EDGE_MARGIN_PX)}px`;
  const label = labelBox.getBoundingClientRect();
  const whole = marker.getBoundingClientRect();
  const { left, top } = placePopup(
    {
      x: label.left + label.width / 2 - area.left,
      above: label.top - area.top - clearance - POPUP_MARKER_GAP_PX,
      below: whole.bottom - area.top - clearance + POPUP_MARKER_GAP_PX,
    },
    { width: element.offsetWidth, height: element.offsetHeight },
    { width: area.width, height: area.height - clearance },
  );
  element.style.left = `${Math.round(left - (label.left - area.left))}px`;
  element.style.top = `${Math.round(top + clearance - (label.top - area.top))}px`;
  element.style.bottom = 'auto';
  element.style.transform = 'none';
}

export function MarkerContent({ vehicle, language, popup, kind, map }: MarkerContentProps) {
  const label = markerLabel(vehicle);
  const box = useRef<HTMLDivElement>(null);

  // Placed before it is painted, and again with every frame the map draws (the map follows the
  // vehicle, or the user moves it).
  useLayoutEffect(() => {
    if (!popup || !map) return;
    const place = (): void => {
      if (box.current) placeMarkerPopup(box.current, map);
    };
    place();
    map.on('render', place);
    return () => {
      map.off('render', place);
    };
  }, [popup, map]);

  return (
    <>
      {popup && (
        <div
          ref={box}
          className="live-popup"
          data-testid="vehicle-popup"
          style={{ width: POPUP_WIDTH_PX[kind] }}
          onClick={(event) => event.stopPropagation()}
        >
          {popupLines(vehicle, language, { now: Date.now() }).map((line, index) =>
            line.kind === 'gap' ? (
              <span key={index} className="live-popup-gap" />
            ) : (
              <span key={index} className={line.kind === 'title' ? 'live-popup-title' : 'live-popup-line'}>
                <LineWithServerText text={line.text} server={line.server} />
              </span>
            ),
          )}
        </div>
      )}
      <div className="live-marker-label" data-testid="marker-label">
        <bdi>{label.name}</bdi>
        <span className="live-marker-speed">{label.speed}</span>
      </div>
    </>
  );
}

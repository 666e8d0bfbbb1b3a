// What the vehicle marker of the live screen and the location map shows above the picture: a
// white box with the name and, in blue, the speed; and, once the marker is tapped, the pop-up with
// one line each.
import { markerLabel, popupLines, type ShownVehicle } from './vehicleValues';

export interface MarkerContentProps {
  vehicle: ShownVehicle;
  language: string | undefined;
  popup: boolean;
  /** The location map's pop-up is wider and shows the time of the position. */
  kind: 'live' | 'location';
}

export const POPUP_WIDTH_PX = { live: 250, location: 350 } as const;

export function MarkerContent({ vehicle, language, popup, kind }: MarkerContentProps) {
  const label = markerLabel(vehicle);
  return (
    <>
      {popup && (
        <div
          className="live-popup"
          data-testid="vehicle-popup"
          style={{ width: POPUP_WIDTH_PX[kind] }}
          onClick={(event) => event.stopPropagation()}
        >
          {popupLines(vehicle, language, kind === 'location').map((line, index) =>
            line.kind === 'gap' ? (
              <span key={index} className="live-popup-gap" />
            ) : (
              <span key={index} className={line.kind === 'title' ? 'live-popup-title' : 'live-popup-line'}>
                {line.text}
              </span>
            ),
          )}
        </div>
      )}
      <div className="live-marker-label" data-testid="marker-label">
        <span>{label.name}</span>
        <span className="live-marker-speed">{label.speed}</span>
      </div>
    </>
  );
}

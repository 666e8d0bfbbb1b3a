// Stand-in until the fleet map lands: the home screen's map area as a plain panel.
import type { ScreenProps } from '../../app/navigation/types';

export default function FleetMap(_props: ScreenProps) {
  return <div className="fleet-map-placeholder" data-testid="fleet-map" />;
}

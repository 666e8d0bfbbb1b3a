// `SatellitePage`: one large button that opens the external web map in satellite view at the
// vehicle's position, outside the app. The address is made from the two coordinates as numbers.
import { strings } from '../../i18n';
import type { ScreenProps } from '../../app/navigation/types';
import { foregroundCheck } from '../../app/foregroundCheck';
import { platform } from '../../app/platform';
import { config } from '../../lib/settings';
import { warn } from '../../api/request';
import { mapTypePictures } from '../../images/catalogue';
import { showAlert } from '../../ui/alerts';
import { useScopeStart } from '../../ui/useScopeStart';
import { externalMapAddress, secureBase } from './location/externalMap';
import './location/satellite.css';

/** Opens the external map at (lat, long), or says that the phone cannot. */
export async function openGoogleMap(
  lat: unknown,
  long: unknown,
  base: string = config.externalMapUrl,
): Promise<void> {
  const address = externalMapAddress(base, lat, long);
  const opener = platform().opener;
  if (address !== undefined && (await opener.canOpen(address))) {
    await opener.open(address);
    return;
  }
  // Only an address made of numbers is ever shown; without one, the map's base address.
  showAlert(`${strings('CANNOT_OPEN')}${address ?? secureBase(base) ?? ''}`);
}

export default function SatellitePage({ args, scope, nav }: ScreenProps<'SatellitePage'>) {
  useScopeStart(scope, () => {
    scope.own(foregroundCheck(scope, nav));
  });
  const open = (): void => {
    void openGoogleMap(args.lat, args.long).catch((error: unknown) =>
      warn('External map open Error!', error),
    );
  };
  return (
    <div className="satellite-page" data-testid="satellite-page">
      <img className="satellite-picture" src={mapTypePictures.satellite} alt="" />
      <button type="button" className="satellite-button" data-testid="satellite-open" onClick={open}>
        {strings('SATELLITE_BUTTON')}
      </button>
    </div>
  );
}

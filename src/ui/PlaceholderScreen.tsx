import { useContext } from 'react';
import type { AnyArgs } from '../app/navigation/types';
import type { EmbeddedScreenProps } from './Embedded';
import { icon, maintenance } from '../images/catalogue';
import { strings } from '../i18n';
import { EmbeddedContext } from './embedding';

/**
 * Stands in for screens that are not built yet: the maintenance picture says "not available yet"
 * without a new text. Shown as a scene of its own it also has a way back home, since the hardware
 * back button ends the app.
 */
export function PlaceholderScreen({ nav }: EmbeddedScreenProps<AnyArgs>) {
  const embedded = useContext(EmbeddedContext);
  return (
    <div className="placeholder-screen" data-placeholder="true">
      {!embedded && (
        <button
          type="button"
          className="placeholder-back"
          aria-label={strings('HOME')}
          onClick={() => nav.replace('homeScreen', { home_with_leftside: false })}
        >
          <img src={icon('back')} alt="" width={24} height={24} />
        </button>
      )}
      <img className="placeholder-picture" src={maintenance} alt="" width={160} height={160} />
    </div>
  );
}

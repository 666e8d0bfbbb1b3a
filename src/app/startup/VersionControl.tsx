// The version-control screen: a newer client is published. The update control signs out and opens
// the store page; the skip control goes on where the start-up would have gone.
import { config } from '../../lib/settings';
import { warn } from '../../api/request';
import { strings } from '../../i18n';
import { Logo, Wallpaper } from '../../ui/Wallpaper';
import { localStore } from '../localStore';
import type { Navigator, ScreenProps } from '../navigation/types';
import { platform } from '../platform';
import type { ScreenScope } from '../../lib/scope';
import { removeLocalItems } from '../signOut';
import { openExternal, storePageAddress } from './openExternal';
import './outcomes.css';

/**
 * The sign-out starts before the device is asked for its platform, so both run side by side and
 * the store page doesn't wait for the removal. Control returns once both have finished.
 */
export async function update(scope: ScreenScope, nav: Navigator): Promise<void> {
  const wipe = removeLocalItems(nav, scope.signal);
  // A failing device query counts as Android, so there is still a store address to open.
  const os = await platform()
    .device.info()
    .then((info) => info.platform)
    .catch(() => 'android' as const);
  await Promise.all([wipe, openExternal(storePageAddress(os, config))]);
}

/**
 * Goes by the `passFlag` that the start-up stored when it chose this screen: an accepted token
 * stores 'home', a refused one 'message' or 'login'. A failed read, an absent flag or another text
 * ends at the login screen.
 */
export async function skip(scope: ScreenScope, nav: Navigator): Promise<void> {
  let passFlag: string | undefined;
  try {
    passFlag = await localStore.get('passFlag');
  } catch (error) {
    warn('Pass flag Error!', error);
  }
  // The screen may have been replaced during the read, and a late answer must not navigate again.
  if (!scope.alive()) return;
  if (passFlag === 'home') nav.replace('homeScreen', { home_with_leftside: false });
  else if (passFlag === 'message') nav.replace('messageScreen');
  else nav.replace('loginScreen');
}

export default function VersionControl({ scope, nav }: ScreenProps<'VersionControl'>) {
  return (
    <Wallpaper>
      <Logo />
      <div className="version-buttons">
        <button type="button" className="outline-button" onClick={() => void update(scope, nav)}>
          {strings('TO_UPDATE')}
        </button>
        <button type="button" className="outline-button" onClick={() => void skip(scope, nav)}>
          {strings('SKIP')}
        </button>
      </div>
      <p className="version-message">{strings('VERSION_MESSAGE')}</p>
    </Wallpaper>
  );
}

// The main menu drawer: the signed-in user's name, then settings, notifications, payment notices
// and sign-out. A sign-out the server did not take leaves the user signed in: the menu closes and
// the connection alert says why nothing happened.
import { useEffect, useState } from 'react';
import { warn } from '../../api/request';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import { removeLocalItems } from '../../app/signOut';
import { strings } from '../../i18n';
import { showAlert } from '../../ui/alerts';
import { HomeIcon } from '../../ui/HomeIcons';

/**
 * Holds only the name and a busy flag; both promises check `scope.alive()` before they touch
 * state, since either may settle after the screen is gone. The three page entries call
 * `nav.replace` directly, while sign-out waits for its result.
 */
export default function RightSideMenu({ args, scope, nav }: ScreenProps<'RightSideMenu'>) {
  const { closeMenu } = args;
  // Stays empty until storage answers, and also when no name is stored or the read fails; the
  // header then shows just the icon.
  const [username, setUsername] = useState('');
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    localStore.get('username').then(
      (name) => {
        if (scope.alive()) setUsername(name ?? '');
      },
      (error: unknown) => warn('Error there was an error while loading the username', error),
    );
  }, [scope]);

  const signOut = (): void => {
    // The button is marked busy but not disabled, so this check is what drops a further tap once
    // the busy state has rendered.
    if (signingOut) return;
    setSigningOut(true);
    void removeLocalItems(nav, scope.signal).then((signedOut) => {
      // With the screen gone there is no menu to close and no alert to show, whatever the result
      // was.
      if (!scope.alive()) return;
      // Released before the result is looked at, so that after a refused sign-out the entry can be
      // tapped again.
      setSigningOut(false);
      if (signedOut) return;
      // `closeMenu` is an optional argument; without it the alert is still shown.
      closeMenu?.();
      showAlert(strings('CONNECTION_ERROR_MSG'));
    });
  };

  return (
    <nav className="main-menu" aria-label={strings('SETTINGS')} data-testid="main-menu">
      <div className="main-menu-header">
        <HomeIcon name="person" size={40} className="main-menu-person" />
        <span className="main-menu-user" data-testid="menu-username">
          {username}
        </span>
      </div>
      <ul className="main-menu-entries">
        <li>
          <button type="button" className="main-menu-entry" onClick={() => nav.replace('settingsScreen')}>
            <HomeIcon name="gear" />
            <span>{strings('SETTINGS')}</span>
          </button>
        </li>
        <li>
          <button type="button" className="main-menu-entry" onClick={() => nav.replace('notificationScreen')}>
            <HomeIcon name="bell" />
            <span>{strings('NOTIFICATIONS')}</span>
          </button>
        </li>
        <li>
          <button
            type="button"
            className="main-menu-entry main-menu-payment"
            onClick={() => nav.replace('paymentDeclaration')}
          >
            <span>{strings('PAYMENT_DECLERATION')}</span>
          </button>
        </li>
        <li>
          <button
            type="button"
            className="main-menu-entry"
            aria-busy={signingOut}
            data-testid="logout"
            onClick={signOut}
          >
            <HomeIcon name="logout" />
            <span>{strings('LOGOUT')}</span>
          </button>
        </li>
      </ul>
    </nav>
  );
}

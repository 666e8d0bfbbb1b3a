// `Notificationn`: the alarm notifications the server sent to this phone during the last day,
// unread first. Leaving the inbox, whichever way, marks them all read on the server once.
import { useState } from 'react';
import { warn } from '../../api/request';
import type { ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { icon } from '../../images/catalogue';
import { Spinner } from '../../ui/Spinner';
import { useScopeStart } from '../../ui/useScopeStart';
import { inboxRows, sinceInstant, type InboxRow } from './inbox/inbox';
import { LIST_ERROR, loadForPhone, readPhoneIds } from './shared/pushIds';
import { ScreenFrame } from './shared/ScreenFrame';
import './shared/prefs.css';

/**
 * 'failed' is kept apart from a list with no rows: the former leaves the area below the title
 * blank, the latter says there are no notifications.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; rows: InboxRow[] };

/** Sent as the inbox goes; nothing waits for it, so it is not tied to the screen's lifetime. */
function markRead(): void {
  // The caller gets control back at once and no promise to wait for, so the catch at the end is
  // the only place where a rejection from reading the ids or sending can be handled.
  void (async () => {
    const { clients, pushId } = await readPhoneIds();
    // Without clients there is nothing to send with, and the inbox goes without marking anything.
    if (clients === undefined) return;
    const reply = await clients.notifications.updateNotificationList(pushId, new AbortController().signal);
    // A request can also fail by returning a reply that is not ok, which the catch below would not
    // see.
    if (!reply.ok) warn(LIST_ERROR, reply.error);
  })().catch((error: unknown) => warn('error', error));
}

export default function Notificationn({ scope, nav }: ScreenProps<'Notificationn'>) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  useScopeStart(scope, () => {
    // Handed to the scope before loading starts, so marking does not depend on the list having
    // arrived: it also runs when the user leaves during loading or after a failure.
    scope.own(markRead);
    // Worked out once as the screen starts. At UTC+3, 10:00 on 2 May gives "2026-05-01 07:00:00",
    // which is 10:00 local time on 1 May written in UTC.
    const since = sinceInstant(Date.now());
    void loadForPhone(
      scope,
      (clients, pushId) => clients.notifications.getNotificationList(pushId, since, scope.signal),
      () => setShown({ kind: 'failed' }),
    ).then((records) => {
      // Undefined means there is no list to show, so whatever state is set by then stays, 'failed'
      // included. An empty array is a real answer and becomes a list with no rows.
      if (records !== undefined) setShown({ kind: 'list', rows: inboxRows(records) });
    });
  });

  return (
    <ScreenFrame
      title={strings('NOTIFICATIONS')}
      backLabel={strings('HOME')}
      onBack={() => nav.replace('homeScreen', { home_with_leftside: false })}
      testId="notification-inbox"
    >
      <div className="prefs-state" data-testid="inbox-state" data-shown={shown.kind}>
        {shown.kind === 'loading' && <Spinner testId="prefs-loading" />}
        {shown.kind === 'list' && shown.rows.length === 0 && (
          <p className="prefs-empty" data-testid="inbox-empty">
            {strings('NO_NOTIFICATIONS')}
          </p>
        )}
        {shown.kind === 'list' && shown.rows.length > 0 && (
          <ul className="prefs-list inbox-list" data-testid="inbox-list">
            {shown.rows.map((row) => (
              <li
                key={row.key}
                className={`inbox-row${row.unread ? ' inbox-unread' : ''}`}
                data-testid="inbox-row"
                data-unread={row.unread}
                data-alert={row.id ?? ''}
              >
                <bdi className="inbox-message">{row.message}</bdi>
                {row.bell && (
                  <img
                    className="inbox-bell"
                    src={icon('bell')}
                    alt={strings('AIRNOTIFICATIONALERTS')}
                    width={24}
                    height={24}
                    data-testid="inbox-bell"
                  />
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </ScreenFrame>
  );
}

// The notification settings: the kinds of alarm notification the server can send, each with a
// switch for this phone. Save sends the kinds switched on and returns to the settings at once; the
// answer is told by an alert over the settings screen. Back leaves without saving.
import { useState } from 'react';
import type { UserNotificationClient } from '../../api/UserNotificationClient';
import { warn } from '../../api/request';
import type { NotificationKind } from '../../api/records/notification';
import { localStore } from '../../app/localStore';
import type { Navigator, ScreenProps } from '../../app/navigation/types';
import { strings } from '../../i18n';
import { showAlert } from '../../ui/alerts';
import { Spinner } from '../../ui/Spinner';
import { useScopeStart } from '../../ui/useScopeStart';
import { chosenIds, isOn, kindName, toggled } from './kinds/kinds';
import { LIST_ERROR, loadForPhone, readPhoneIds } from './shared/pushIds';
import { ScreenFrame } from './shared/ScreenFrame';
import './shared/prefs.css';

type Shown =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'list'; kinds: NotificationKind[]; language: string | undefined };

async function save(chosen: readonly number[], nav: Navigator): Promise<void> {
  let sent: ReturnType<UserNotificationClient['updateNotificationList']> | undefined;
  try {
    const { clients, pushId } = await readPhoneIds();
    // The answer is shown over the next screen: it is not tied to this one's lifetime.
    if (clients !== undefined)
      sent = clients.notificationSettings.updateNotificationList(
        pushId,
        chosen,
        new AbortController().signal,
      );
  } catch (error) {
    warn('error', error);
  }
  nav.replace('settingsScreen');
  if (sent === undefined) return;
  const reply = await sent;
  if (reply.ok) {
    showAlert(strings(reply.value.saved ? 'OPERATION_SUCCESSFUL' : 'OPERATION_FAIL'));
    return;
  }
  warn(LIST_ERROR, reply.error);
  // A save that got no answer is not taken for a saved one.
  showAlert(strings('OPERATION_FAIL'));
}

export default function NotificationSettings({ scope, nav }: ScreenProps<'NotificationSettings'>) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [saving, setSaving] = useState(false);

  useScopeStart(scope, () => {
    void (async () => {
      let language: string | undefined;
      try {
        language = await localStore.get('flag');
      } catch (error) {
        warn('error', error);
      }
      // Without the kinds there is nothing to save: a save now would switch every kind off.
      const kinds = await loadForPhone(
        scope,
        (clients, pushId) => clients.notificationSettings.getNotificationList(pushId, scope.signal),
        () => setShown({ kind: 'failed' }),
      );
      if (kinds !== undefined) setShown({ kind: 'list', kinds, language });
    })();
  });

  const toggle = (id: number): void => {
    setShown((s) => (s.kind === 'list' ? { ...s, kinds: toggled(s.kinds, id) } : s));
  };

  return (
    <ScreenFrame
      title={strings('NOTIFICATION_SETTINGS')}
      backLabel={strings('SETTINGS')}
      onBack={() => nav.replace('settingsScreen')}
      testId="notification-settings"
    >
      <div className="prefs-state" data-testid="kinds-state" data-shown={shown.kind}>
        {shown.kind === 'loading' && <Spinner testId="prefs-loading" />}
        {shown.kind === 'list' && (
          <>
            <ul className="prefs-list" data-testid="kinds-list">
              {shown.kinds.map((k, index) => {
                const name = kindName(k, shown.language);
                return (
                  <li key={`${k.mobile_notification_type_id}-${index}`}>
                    <button
                      type="button"
                      role="switch"
                      className="prefs-row"
                      aria-checked={isOn(k)}
                      aria-label={name === '' ? `${strings('TYPE')} ${k.mobile_notification_type_id}` : name}
                      data-testid="kind-switch"
                      data-kind={k.mobile_notification_type_id}
                      onClick={() => toggle(k.mobile_notification_type_id)}
                    >
                      <span className="prefs-row-label">{name}</span>
                      <span className="prefs-switch" aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
            <button
              type="button"
              className="prefs-save"
              data-testid="kinds-save"
              disabled={saving}
              onClick={() => {
                if (saving) return;
                setSaving(true);
                void save(chosenIds(shown.kinds), nav);
              }}
            >
              {strings('SAVE')}
            </button>
          </>
        )}
      </div>
    </ScreenFrame>
  );
}

/*
 * Draws the first entry of the alert queue as a modal dialog, or nothing when the queue is empty.
 * The layer subscribes to the queue; pressing a button closes that entry by id, then runs the
 * button's own handler.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { closeAlert, currentAlerts, subscribeAlerts, type AlertButton, type AlertRequest } from './alerts';
import { strings } from '../i18n';

function AlertDialog({ alert }: { alert: AlertRequest }) {
  const firstButton = useRef<HTMLButtonElement>(null);
  // The dialog has no `key`, so the next alert can reuse this instance; depending on the id moves
  // the focus again for it.
  useEffect(() => {
    firstButton.current?.focus();
  }, [alert.id]);

  const buttons: readonly AlertButton[] = alert.buttons.length > 0 ? alert.buttons : [{ label: strings('OK') }];
  const press = (button: AlertButton): void => {
    // Closing comes first, so a handler that throws cannot prevent it.
    closeAlert(alert.id);
    button.onPress?.();
  };
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;

  return (
    <div className="alert-backdrop">
      <div
        className="alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        {...(alert.message !== undefined ? { 'aria-describedby': messageId } : {})}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            // A button marked `cancel` wins, then a lone button; with two unmarked buttons Escape
            // does nothing.
            const cancel = buttons.find((b) => b.cancel) ?? (buttons.length === 1 ? buttons[0] : undefined);
            if (cancel) press(cancel);
          }
        }}
      >
        <h2 id={titleId} className="alert-title">
          {alert.title}
        </h2>
        {alert.message !== undefined && (
          <p id={messageId} className="alert-message">
            {alert.message}
          </p>
        )}
        <div className="alert-buttons">
          {buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              ref={index === 0 ? firstButton : undefined}
              className={button.cancel ? 'alert-button alert-button-cancel' : 'alert-button'}
              onClick={() => press(button)}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shows the first queued alert over the screen. */
export function AlertLayer() {
  // React compares snapshots by identity, so `currentAlerts` must return the same array until the
  // queue changes.
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts);
  const first = alerts[0];
  return first ? <AlertDialog alert={first} /> : null;
}

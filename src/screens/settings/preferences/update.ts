// The language and time-zone choices: the server is told first (when a user is signed in), then
// the choice is stored and the settings screen follows, without waiting for the server's answer.
// The store carries out requests in the order issued, so the settings screen reads the new value.
import type { UserInformationClient } from '../../../api/UserInformationClient';
import { warn, type Reply } from '../../../api/request';
import { localStore } from '../../../app/localStore';
import { sessionClients } from '../../../app/session';
import type { Navigator } from '../../../app/navigation/types';
import { changLang } from '../../../i18n';
import { replaceShownScreen } from './leaveTo';
import type { LanguageChoice } from './preferences';

type Send = (client: UserInformationClient, signal: AbortSignal) => Promise<Reply<unknown>>;

/** Sends an update when a user is signed in; a failure is logged and leads through start-up. */
async function sendUpdate(send: Send, failure: string): Promise<void> {
  const clients = await sessionClients();
  if (clients === undefined) return;
  // The answer outlives the screen that asked: it is not tied to the screen's lifetime.
  void send(clients.user, new AbortController().signal).then((reply) => {
    if (reply.ok) return;
    warn(failure, reply.error);
    replaceShownScreen('splashScreen');
  });
}

async function choose(send: Send, failure: string, storeChoice: () => void, nav: Navigator): Promise<void> {
  try {
    await sendUpdate(send, failure);
  } catch (error) {
    warn('error', error);
  }
  storeChoice();
  nav.replace('settingsScreen');
}

export function chooseTimezone(zone: string, nav: Navigator): Promise<void> {
  return choose(
    (client, signal) => client.setTimezone(zone, signal),
    'Set Timezone Error!',
    () => void localStore.set('timezoneType', zone).catch((error: unknown) => warn('error', error)),
    nav,
  );
}

export function chooseLanguage(language: LanguageChoice, nav: Navigator): Promise<void> {
  return choose(
    (client, signal) => client.setLanguage(language.server, signal),
    'Set Language Error!',
    () => {
      void localStore.set('flag', language.code).catch((error: unknown) => warn('error', error));
      // The stored preference becomes current once the store has it.
      changLang('');
    },
    nav,
  );
}

export function chooseSortType(text: string, nav: Navigator): void {
  void localStore.set('sortType', text).catch((error: unknown) => warn('error', error));
  nav.replace('settingsScreen');
}

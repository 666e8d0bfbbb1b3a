// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../lib/settings';
import { configureLocalStore } from '../../app/localStore';
import type { Navigator } from '../../app/navigation/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { changLang, strings } from '../../i18n';
import { clearAlerts, currentAlerts } from '../../ui/alerts';
import DataDeletionForm from './DataDeletionForm';

/**
 * Read when the module loads, before `beforeEach` overwrites both settings. `config` is one shared
 * object, so `afterEach` needs these values to put it back.
 */
const SETTINGS = { url: config.dataDeletionUrl, mail: config.supportEmail };
let fake: FakePlatform;
let scope: DisposableScope;
let posts: { url: string; body: string }[];
/**
 * A function and not a finished `Response`, because a response body can be read only once. The
 * fake `fetch` calls it at the moment of each POST, so a test may replace it after the set-up.
 */
let answer: () => Response;
const nav: Navigator = { replace: vi.fn(), refresh: vi.fn() };

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  await fake.secureStore.set('token', 'tok');
  await fake.secureStore.set('username', 'demo');
  // The form reads this preference before it asks for the vehicles and passes it on as the sort
  // order.
  await fake.preferences.set('sortType', 'A-Z');
  changLang('en');
  clearAlerts();
  // The address shares the origin of `apiUrl`, the case in which the token is expected in the
  // request. The last test moves it to another origin.
  config.dataDeletionUrl = `${new URL(config.apiUrl).origin}/api/v1/data_deletion_requests/create/`;
  config.supportEmail = 'support@example.com';
  scope = createScope();
  posts = [];
  answer = () => new Response('{"result":"ok","request_id":1}');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // A POST is taken as the deletion request and recorded before it is answered, so refused
      // requests appear in `posts` too. Any other call gets the vehicle list.
      if (init?.method === 'POST') {
        posts.push({ url, body: String(init.body) });
        return answer();
      }
      // Three vehicles but two names: 11 and 13 are both "Van", which lets the tests tell choosing
      // a name from choosing a single device.
      return new Response(
        JSON.stringify([
          {
            results: [
              { device_id: 11, name: 'Van' },
              { device_id: 12, name: 'Truck' },
              { device_id: 13, name: 'Van' },
            ],
          },
        ]),
      );
    }),
  );
});

afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  config.dataDeletionUrl = SETTINGS.url;
  config.supportEmail = SETTINGS.mail;
});

/**
 * Walks from the first render to the Yes button and stops there without waiting for the outcome;
 * callers wait for the alert or the POST. Index 0 is "Van" and index 1 is "Truck".
 */
async function tickAndConfirm(index: number): Promise<void> {
  render(<DataDeletionForm args={{}} scope={scope} nav={nav} />);
  const boxes = await screen.findAllByTestId('deletion-choice');
  // Vehicles with the same name share one box, so three devices give two boxes.
  expect(boxes).toHaveLength(2);
  fireEvent.click(boxes[index]!);
  fireEvent.click(screen.getByTestId('deletion-save'));
  fireEvent.click(screen.getByTestId('deletion-yes'));
}

const alertTitles = () => currentAlerts().map((a) => a.title);
const boxes = () => screen.getAllByTestId('deletion-choice') as HTMLInputElement[];

describe('DataDeletionForm screen', () => {
  it('sends nothing without a ticked vehicle and says what is missing', async () => {
    render(<DataDeletionForm args={{}} scope={scope} nav={nav} />);
    await screen.findAllByTestId('deletion-choice');
    fireEvent.click(screen.getByTestId('deletion-save'));
    // The missing choice is caught at Save, so the question never opens and there is nothing to
    // confirm.
    expect(screen.queryByTestId('deletion-confirm')).toBeNull();
    expect(alertTitles()).toEqual([strings('DATA_DELETION_CHOOSE')]);
    expect(posts).toEqual([]);
  });

  it('posts every vehicle of the ticked name with the token and says the request reached the service', async () => {
    await tickAndConfirm(0);
    await waitFor(() => expect(alertTitles()).toEqual([strings('DATA_DELETION_SENT')]));
    // One tick on "Van" sends both of its ids in a single field, the comma encoded as `%2C`. The
    // token travels in the query, and the user name is absent from the body.
    expect(posts).toEqual([
      {
        url: `${config.dataDeletionUrl}?access_token=tok`,
        body: 'device_ids=11%2C13',
      },
    ]);
    // A request that went through clears the ticks, unlike the failures in the next test.
    expect(boxes().map((b) => b.checked)).toEqual([false, false]);
  });

  // The first reply is readable JSON with a refusal, the second is not JSON at all. Both must end
  // in the same message with "Truck" still ticked, so the user can try again.
  it.each([
    ['a refusal', () => new Response('{"result":"not_found"}', { status: 404 })],
    ['an HTML page', () => new Response('<html>502</html>', { status: 502 })],
  ])('%s tells the operation failed and keeps the choice', async (_name, reply) => {
    answer = reply;
    await tickAndConfirm(1);
    await waitFor(() => expect(alertTitles()).toEqual([strings('OPERATION_FAIL')]));
    expect(boxes().map((b) => b.checked)).toEqual([false, true]);
  });

  it('without an address for requests, prepares an e-mail to support and says so', async () => {
    // An empty setting selects the e-mail path, so the test expects no POST and looks at what the
    // fake opener was given instead.
    config.dataDeletionUrl = '';
    await tickAndConfirm(1);
    await waitFor(() => expect(alertTitles()).toEqual([strings('DATA_DELETION_MAIL')]));
    expect(posts).toEqual([]);
    expect(fake.opener.opened).toEqual([
      'mailto:support@example.com?subject=Data%20deletion%20request&body=' +
        encodeURIComponent('Please delete the data of these vehicles:\r\n- Truck (12)\r\n\r\nUsername: demo'),
    ]);
  });

  it('a token never goes to a request address on another origin; the user name goes instead', async () => {
    // This origin differs from that of `apiUrl`, so the expected address has no `access_token` and
    // the body identifies the user with `username=demo`.
    config.dataDeletionUrl = 'https://forms.example.org/deletion/';
    await tickAndConfirm(1);
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]).toEqual({
      url: 'https://forms.example.org/deletion/',
      body: 'device_ids=12&username=demo',
    });
  });
});

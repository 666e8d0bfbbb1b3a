/*
 * Checks the live stream without network or real waiting: the delay arithmetic, the decoding of
 * messages, and what a stream does when its sockets are lost, the app goes to the background or
 * the token is renewed. Most stream tests go through `harness`, which opens a stream on fake
 * sockets and records what it hands out. A test then plays the server by accepting, sending on or
 * dropping the latest socket, and moves the fake clock to just before and exactly onto a deadline.
 * Sockets are counted to tell whether a reconnect took place, since each open adds one to the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app/platform/types';
import { createFakeAppState } from '../app/platform/appState/fake';
import { decodeLiveMessage, parseLiveMessage } from './records/live';
import {
  backoffCeiling,
  openLiveStream,
  reconnectDelay,
  streamAddress,
  type LiveStreamOptions,
} from './stream';
import { FakeSocket } from './fakeSocket';

/**
 * `extra` is spread last, so a test can replace any default, the token included. The default token
 * holds a space, a slash and a plus, so that its encoding matters in the address.
 */
function harness(extra: Partial<LiveStreamOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const messages: unknown[] = [];
  const onReconnect = vi.fn();
  const onDown = vi.fn();
  const stream = openLiveStream({
    token: 'tok en/+',
    base: 'ws://server.test/',
    onMessage: (m) => messages.push(m),
    onReconnect,
    onDown,
    // With the jitter at 1, every delay equals its ceiling (1,000 / 2 + 1,000 / 2 * 1 = 1,000), so
    // tests can name the exact millisecond of a reconnect.
    random: () => 1,
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    ...extra,
  });
  // Looks the socket up anew on each call. After a reconnect it returns the new socket, so a test
  // that needs the old one must keep its own reference.
  const last = (): FakeSocket => {
    const socket = sockets.at(-1);
    if (!socket) throw new Error('no socket');
    return socket;
  };
  return { stream, sockets, messages, onReconnect, onDown, last };
}

// The fake clock must be in place before a stream is opened: the stream picks up `Date.now` once,
// at opening, and measures with it how long a socket stayed open.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reconnect schedule', () => {
  it.each([
    [0, 1_000],
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    [5, 30_000],
    [6, 30_000],
    [100, 30_000],
  ])('attempt %i waits at most %i ms', (attempt, ceiling) => {
    expect(backoffCeiling(attempt)).toBe(ceiling);
    // The jitter covers the upper half of the ceiling. For attempt 1 (ceiling 2,000) the sources
    // 0, 0.5 and 1 give 1,000, 1,500 and 2,000. Attempt 5 would be 32,000 and is cut to 30,000
    // before the jitter applies.
    expect(reconnectDelay(attempt, () => 1)).toBe(ceiling);
    expect(reconnectDelay(attempt, () => 0)).toBe(ceiling / 2);
    expect(reconnectDelay(attempt, () => 0.5)).toBe(ceiling * 0.75);
  });

  it('keeps a broken jitter source within the bounds', () => {
    // The source is clamped to 0..1 first: 7 counts as 1 and gives 2,000 + 2,000, while -1 counts
    // as 0 and leaves half the ceiling.
    expect(reconnectDelay(2, () => 7)).toBe(4_000);
    expect(reconnectDelay(2, () => -1)).toBe(2_000);
  });
});

describe('stream messages', () => {
  it('opens at the stream address with the token percent-encoded', () => {
    expect(streamAddress('a b/+', 'wss://host.test/')).toBe('wss://host.test/ws?token=a%20b%2F%2B');
    const { last } = harness();
    expect(last().url).toBe('ws://server.test/ws?token=tok%20en%2F%2B');
  });

  it.each([
    ['not text', 42],
    ['not JSON', 'garbage{'],
    ['a JSON array', '[{"device_id":1}]'],
    ['JSON null', 'null'],
    ['a JSON number', '5'],
    ['an empty object', '{}'],
    ['a null device_id', '{"device_id":null}'],
    ['an empty device_id', '{"device_id":""}'],
    ['an object device_id', '{"device_id":{"id":1}}'],
  ])('ignores %s', (_what, data) => {
    const { last, messages } = harness();
    last().accept();
    last().send(data);
    // A valid message follows the bad one, so the test also shows that the stream goes on reading
    // after input it ignored.
    last().send('{"device_id":7,"dec_lat":38.4}');
    expect(messages).toEqual([expect.objectContaining({ device_id: 7, dec_lat: 38.4 })]);
  });

  it('hands messages over in arrival order', () => {
    const { last, messages } = harness();
    last().accept();
    for (const id of [3, 1, 2]) last().send(JSON.stringify({ device_id: id }));
    expect(messages.map((m) => (m as { device_id: number }).device_id)).toEqual([3, 1, 2]);
  });

  it('hands over nothing once closed, even from a socket that still fires', () => {
    const { stream, last, messages, sockets } = harness();
    const socket = last();
    socket.accept();
    stream.close();
    socket.send('{"device_id":1}');
    socket.drop();
    // Two minutes is four times the longest delay, so a retry left pending by `close()` would show
    // up as a second socket.
    vi.advanceTimersByTime(120_000);
    expect(messages).toEqual([]);
    expect(socket.closed).toBe(true);
    expect(sockets).toHaveLength(1);
  });

  it('opens nothing without a token', () => {
    const { sockets, onDown } = harness({ token: '' });
    // Without a token neither the first connect nor the down notice is started, so waiting far
    // past the 5 s notice delay brings no report.
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(0);
    expect(onDown).not.toHaveBeenCalled();
  });
});

describe('decoding a message', () => {
  it.each([
    ['type as text of digits', { type: '12' }, { type: 12 }],
    ['type absent', {}, { type: undefined }],
    ['type not a number', { type: 'x1' }, { type: null }],
    ['type a fraction', { type: 1.5 }, { type: null }],
    [
      'coordinates as numeric text',
      { dec_lat: '38.5', dec_long: ' 27.1 ' },
      { dec_lat: 38.5, dec_long: 27.1 },
    ],
    ['coordinates null or absent', { dec_lat: null }, { dec_lat: null, dec_long: null }],
    ['coordinates 0', { dec_lat: 0, dec_long: 0 }, { dec_lat: 0, dec_long: 0 }],
    ['missing texts', {}, { name: '', geocode_sent_at: '', driver_name: '', driver_email: '' }],
    [
      'numbers sent as decimal text',
      { speed_km: '12.5', signal_mode: '3', internal_battery: '1', battery_voltage: ' 4.1 ' },
      { speed_km: 12.5, signal_mode: 3, internal_battery: 1, battery_voltage: 4.1 },
    ],
    [
      'texts that are not decimal numbers',
      { speed_km: '12 km', signal_mode: '0x3', current_kilometers: '1e5', dec_lat: '38,4' },
      { speed_km: undefined, signal_mode: undefined, current_kilometers: undefined, dec_lat: null },
    ],
    ['a text device_id', { device_id: 'A7' }, { device_id: 'A7' }],
  ])('%s', (_what, fields, expected) => {
    // The case's fields come after the default `device_id`, so the last case can replace 9 with
    // its text id. Only the fields named in `expected` are compared.
    expect(decodeLiveMessage({ device_id: 9, ...fields })).toMatchObject(expected);
  });

  it('parses the text form', () => {
    expect(parseLiveMessage('{"device_id":5,"signal_mode":3}')).toMatchObject({
      device_id: 5,
      signal_mode: 3,
    });
    expect(parseLiveMessage('{')).toBeUndefined();
  });
});

describe('reconnecting', () => {
  it('reconnects after 1 s, 2 s, 4 s while the server refuses, and from 1 s again after a message', () => {
    const { sockets, last } = harness();
    last().drop();
    const opened: number[] = [];
    for (const wait of [1_000, 2_000, 4_000]) {
      // Stopping 1 ms short and then stepping onto the deadline pins each delay from both sides:
      // the count must not change at first and then grow by one.
      vi.advanceTimersByTime(wait - 1);
      opened.push(sockets.length);
      vi.advanceTimersByTime(1);
      opened.push(sockets.length);
      // The socket opened after the last wait is kept, because the steps below accept it and send
      // on it.
      if (wait !== 4_000) last().drop();
    }
    expect(opened).toEqual([1, 2, 2, 3, 3, 4]);
    last().accept();
    last().send('{"device_id":1}');
    // The message marked this socket as proved, so its loss sets the attempt back to 0 and the
    // next delay is 1 s instead of 8 s.
    last().drop();
    vi.advanceTimersByTime(999);
    expect(sockets).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(5);
  });

  // How long the stream waits before its next open, after two failed opens (1 s, 2 s) and then a
  // socket that opened and was lost as given: only a socket that proved itself resets the wait.
  it.each([
    ['closed with 4001 right after opening', (socket: FakeSocket) => socket.drop(4001), 4_000],
    ['closed before its first message right after opening', (socket: FakeSocket) => socket.drop(1006), 4_000],
    [
      'open 5 s without a message',
      (socket: FakeSocket) => {
        // Five seconds is past the window for a turned-away socket but short of the 10 s that
        // prove one, so the attempt count stays at 2 and the wait is 4 s.
        vi.advanceTimersByTime(5_000);
        socket.drop(1006);
      },
      4_000,
    ],
    [
      'open 10 s without a message',
      (socket: FakeSocket) => {
        // Exactly 10 s already counts as proved, as the limit is inclusive; the back-off starts
        // over at 1 s.
        vi.advanceTimersByTime(10_000);
        socket.drop(1006);
      },
      1_000,
    ],
    [
      'closed after a message',
      (socket: FakeSocket) => {
        socket.send('{"device_id":1}');
        socket.drop(1006);
      },
      1_000,
    ],
  ])('after a socket %s it waits %i ms', (_what, lose, wait) => {
    const { sockets, last } = harness();
    last().drop();
    vi.advanceTimersByTime(1_000);
    last().drop();
    vi.advanceTimersByTime(2_000);
    expect(sockets).toHaveLength(3);
    last().accept();
    // `lose` runs after the accept, so any time it lets pass counts as time the socket was open.
    lose(last());
    vi.advanceTimersByTime(wait - 1);
    expect(sockets).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(4);
  });

  it('a server that accepts and closes at once with 4001 gets a handful of opens a minute, not one a second', () => {
    const { sockets, last, onReconnect } = harness();
    for (let t = 0; t < 60_000; t += 100) {
      const socket = last();
      // A lost socket is closed and has its handlers removed but stays the latest one until the
      // retry fires. This check keeps it from being accepted a second time meanwhile.
      if (!socket.closed && socket.onopen) {
        socket.accept();
        socket.drop(4001);
      }
      vi.advanceTimersByTime(100);
    }
    // The delays of 1, 2, 4, 8 and 16 s put the opens at 0, 1, 3, 7, 15 and 31 s; the next, 30 s
    // later, falls outside the minute. That makes six, within the bound of seven.
    expect(sockets.length).toBeLessThanOrEqual(7);
    expect(onReconnect.mock.calls.length).toBeLessThanOrEqual(6);
  });

  it('never waits more than 30 s', () => {
    const { sockets, last } = harness();
    for (let i = 0; i < 8; i++) {
      last().drop();
      // Each step lasts the longest possible delay, so every drop must yield exactly one new
      // socket: the first plus eight makes nine.
      vi.advanceTimersByTime(30_000);
    }
    expect(sockets).toHaveLength(9);
  });

  it('reports a reconnect after every reopen the server kept, but not the first open', () => {
    const { last, onReconnect } = harness();
    last().accept();
    vi.advanceTimersByTime(60_000);
    expect(onReconnect).not.toHaveBeenCalled();
    last().drop();
    vi.advanceTimersByTime(1_000);
    // Turned away at once: nothing to fill in yet.
    last().accept();
    last().drop(4001);
    // The refused socket did not reset the back-off, so this wait is the second step of 2 s, where
    // the one before was 1 s.
    vi.advanceTimersByTime(2_000);
    expect(onReconnect).not.toHaveBeenCalled();
    // Kept: a message tells at once, a silent socket once it has stayed open 1 s.
    last().accept();
    last().send('{"device_id":1}');
    expect(onReconnect).toHaveBeenCalledTimes(1);
    last().drop();
    vi.advanceTimersByTime(1_000);
    last().accept();
    vi.advanceTimersByTime(999);
    expect(onReconnect).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(onReconnect).toHaveBeenCalledTimes(2);
  });

  it('treats an error like a close, once', () => {
    const { sockets, last } = harness();
    const socket = last();
    socket.onerror?.({});
    // Handling the error already detached the socket, so this close reaches no handler and one
    // retry is scheduled, not two.
    socket.drop();
    vi.advanceTimersByTime(1_000);
    expect(sockets).toHaveLength(2);
    expect(socket.closed).toBe(true);
  });

  it('reports the stream down only after 5 s without an open socket, and up again on open', () => {
    const { last, onDown } = harness();
    last().accept();
    last().drop();
    // The notice delay runs from the loss. The retry at 1 s does create a socket, but it is never
    // accepted, and a socket that is not open does not stop the notice.
    vi.advanceTimersByTime(4_999);
    expect(onDown).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDown.mock.calls).toEqual([[true]]);
    vi.advanceTimersByTime(10_000);
    last().accept();
    expect(onDown.mock.calls).toEqual([[true], [false]]);
  });

  it('says nothing about a short hiccup', () => {
    const { last, onDown } = harness();
    last().accept();
    last().drop();
    vi.advanceTimersByTime(1_000);
    last().accept();
    vi.advanceTimersByTime(60_000);
    expect(onDown).not.toHaveBeenCalled();
  });
});

describe('background', () => {
  function withAppState(initial: AppState = 'active') {
    const appState = createFakeAppState(initial);
    return { appState, ...harness({ appState }) };
  }

  it('closes the socket in the background, retries nothing there, and reopens on return', () => {
    const { appState, sockets, last, onReconnect, onDown } = withAppState();
    last().accept();
    appState.set('background');
    expect(last().closed).toBe(true);
    vi.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
    expect(onDown).not.toHaveBeenCalled();
    // No time passes between the return and the check: coming back connects at once, without any
    // back-off delay.
    appState.set('active');
    expect(sockets).toHaveLength(2);
    last().accept();
    last().send('{"device_id":1}');
    // The pause does not make the stream forget that it had been open, so the first socket after
    // the return counts as a reopen.
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('stays connected while merely inactive', () => {
    const { appState, sockets, last } = withAppState();
    last().accept();
    appState.set('inactive');
    // `inactive` never paused the stream, so this `active` finds nothing to resume and must not
    // open a second socket.
    appState.set('active');
    expect(sockets).toHaveLength(1);
    expect(last().closed).toBe(false);
  });

  it('waits for the foreground when opened in the background', () => {
    const { appState, sockets } = withAppState('background');
    expect(sockets).toHaveLength(0);
    appState.set('active');
    expect(sockets).toHaveLength(1);
  });

  it('stops watching the app state when closed', () => {
    const { appState, stream } = withAppState();
    expect(appState.listenerCount()).toBe(1);
    stream.close();
    expect(appState.listenerCount()).toBe(0);
  });
});

describe('a token turned away', () => {
  function withRenewal(answers: (string | undefined)[]) {
    // Hands out the answers in order; once they run out it resolves to `undefined`, which the
    // stream takes as no token to be had.
    const renewToken = vi.fn(() => Promise.resolve(answers.shift()));
    return { renewToken, ...harness({ renewToken }) };
  }
  // Reading the query through `URL` decodes it, so tests compare plain tokens rather than encoded
  // ones.
  const tokenOf = (socket: FakeSocket): string | null => new URL(socket.url).searchParams.get('token');

  it.each([
    ['a 4001 close', (socket: FakeSocket) => socket.drop(4001)],
    ['a close before the first message right after opening', (socket: FakeSocket) => socket.drop(1006)],
  ])('%s renews the token once and reconnects with the new one at once', async (_what, turnAway) => {
    const { renewToken, sockets, last, messages } = withRenewal(['NEW']);
    last().accept();
    turnAway(last());
    // The renewal is still pending, so `last()` is the same, already detached socket; its second
    // close must not ask for another token.
    turnAway(last());
    // The renewal settles in a promise callback, which the async form lets run. Advancing by 0 ms
    // also shows that the reconnect waits for no timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(2);
    expect(tokenOf(last())).toBe('NEW');
    last().accept();
    last().send('{"device_id":4}');
    expect(messages).toHaveLength(1);
  });

  it('renews once per token: the same token back is retried with the back-off, a new one may be renewed again', async () => {
    const { renewToken, sockets, last } = withRenewal(['tok en/+', 'LATER']);
    last().accept();
    last().drop(4001);
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    // The same token again: no second renewal for it, the back-off goes on.
    last().accept();
    last().drop(4001);
    await vi.advanceTimersByTimeAsync(0);
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(2);
    // The immediate reconnect after the renewal used up no back-off step, so this first scheduled
    // retry comes after 1 s.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets).toHaveLength(3);
  });

  it('a renewal that finds no token leaves the stream closed and reports nothing', async () => {
    const { renewToken, sockets, last, onDown } = withRenewal([undefined]);
    last().accept();
    last().drop(4001);
    // The loss had started the down notice, but the failed renewal cancels it long before its 5 s
    // are over.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(1);
    expect(onDown).not.toHaveBeenCalled();
  });

  it('an ordinary loss of an established socket renews nothing', async () => {
    const { renewToken, sockets, last } = withRenewal(['NEW']);
    last().accept();
    last().send('{"device_id":1}');
    // The close comes at once after opening, yet the message delivered before it rules out a
    // refused token, so the ordinary back-off applies.
    last().drop(1006);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(renewToken).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(2);
  });

  it('a renewal ending after the stream was closed opens nothing', async () => {
    let answer: (token: string) => void = () => undefined;
    // The promise's executor runs as soon as `renewToken` is called, within the drop below, so
    // `answer` is the real resolver by the time the test uses it.
    const renewToken = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { stream, sockets, last } = harness({ renewToken });
    last().accept();
    last().drop(4001);
    stream.close();
    answer('NEW');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });
});

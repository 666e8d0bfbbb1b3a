// The fleet map's first load must not give up: without it there is no marker and the spinner would
// stand for good after one failed answer. Each failed request is asked again after the stream's
// back-off (1 s doubling up to 30 s, jittered), until it is answered or the screen goes away.
import { warn, type Reply } from '../../../api/request';
import { reconnectDelay } from '../../../api/stream';
import type { ScreenScope } from '../../../lib/scope';

/** The value of the first usable answer; `undefined` once the screen is gone. */
export async function untilAnswered<T>(
  scope: ScreenScope,
  request: () => Promise<Reply<T>>,
  failure: string,
  random: () => number = Math.random,
): Promise<T | undefined> {
  for (let attempt = 0; ; attempt += 1) {
    const reply = await request();
    if (!scope.alive()) return undefined;
    if (reply.ok) return reply.value;
    if (reply.reason === 'aborted') return undefined;
    warn(failure, reply.error);
    const waited = await new Promise<boolean>((resolve) => {
      scope.own(() => resolve(false));
      scope.timeout(reconnectDelay(attempt, random), () => resolve(true));
    });
    if (!waited || !scope.alive()) return undefined;
  }
}

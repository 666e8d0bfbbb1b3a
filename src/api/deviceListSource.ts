// The vehicle list's device list, loaded by a worker where the platform has one (see
// ./deviceListWorker) and directly otherwise. Either way a load answers the whole list as a
// `Reply`; with the worker, records that did not change are the very objects of the previous
// answer, and an answer equal to the previous one is the previous array itself.
import { config } from '../lib/settings';
import { storedJson, type DeviceId, type DeviceRecord } from './records/device';
import { RequestError, type FailureReason, type Reply } from './request';
import { VehicleClient } from './vehicle';
import { applyChange, type DeviceListChange } from './deviceListDiff';

export type DeviceListRequest =
  | { kind: 'load'; id: number; token: string; sortType: string; apiUrl: string }
  | { kind: 'abort'; id: number }
  | { kind: 'text'; id: number; ids: DeviceId[] }
  | { kind: 'forget' };

export type { DeviceListChange };

export type DeviceListResponse =
  | { kind: 'load'; id: number; ok: true; change: DeviceListChange | null }
  | { kind: 'load'; id: number; ok: false; reason: FailureReason; error: string }
  | { kind: 'text'; id: number; text: string };

export interface DeviceListSource {
  load(token: string, sortType: string, signal: AbortSignal): Promise<Reply<DeviceRecord[]>>;
  /** The JSON text of an array of these records exactly as the server sent them. */
  receivedText(records: readonly DeviceRecord[]): Promise<string>;
  dispose(): void;
}

/** Loads on the calling thread: for platforms without workers (and unit tests). */
export function directDeviceListSource(apiUrl: string = config.apiUrl): DeviceListSource {
  return {
    load: (token, sortType, signal) => new VehicleClient(token, apiUrl).getVehicleInfo(sortType, signal),
    receivedText: (records) => Promise.resolve(JSON.stringify(records.map(storedJson))),
    dispose: () => undefined,
  };
}

/** Loads in a worker; falls back to the calling thread when no worker can be started. */
export function createDeviceListSource(apiUrl: string = config.apiUrl): DeviceListSource {
  if (typeof Worker === 'undefined') return directDeviceListSource(apiUrl);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./deviceListWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return directDeviceListSource(apiUrl);
  }
  const pending = new Map<number, (response: DeviceListResponse | undefined) => void>();
  let nextId = 1;
  // The page's copy of the worker's last list: the worker sends only what changed.
  let list: DeviceRecord[] = [];
  let byId = new Map<DeviceId, DeviceRecord>();

  worker.onmessage = (event: MessageEvent<DeviceListResponse>) => {
    const done = pending.get(event.data.id);
    pending.delete(event.data.id);
    done?.(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const done of pending.values()) done(undefined);
    pending.clear();
  };

  const forget = (): void => {
    worker.postMessage({ kind: 'forget' } satisfies DeviceListRequest);
    list = [];
    byId = new Map();
  };

  const failure = (reason: FailureReason, message: string): Reply<DeviceRecord[]> => ({
    ok: false,
    reason,
    error: new RequestError(reason, message),
  });

  return {
    load(token, sortType, signal) {
      const id = nextId++;
      return new Promise<Reply<DeviceRecord[]>>((resolve) => {
        const onAbort = (): void => {
          pending.delete(id);
          worker.postMessage({ kind: 'abort', id } satisfies DeviceListRequest);
          // The worker may still finish this load: both sides start again from an empty list.
          forget();
          resolve(failure('aborted', 'device list: aborted'));
        };
        if (signal.aborted) return onAbort();
        signal.addEventListener('abort', onAbort, { once: true });
        pending.set(id, (response) => {
          signal.removeEventListener('abort', onAbort);
          if (response === undefined || response.kind !== 'load') {
            forget();
            resolve(failure('network', 'device list: the worker stopped'));
          } else if (!response.ok) {
            resolve(failure(response.reason, response.error));
          } else {
            if (response.change !== null) ({ list, byId } = applyChange(list, byId, response.change));
            resolve({ ok: true, value: list, status: 200 });
          }
        });
        worker.postMessage({ kind: 'load', id, token, sortType, apiUrl } satisfies DeviceListRequest);
      });
    },
    receivedText(records) {
      const id = nextId++;
      return new Promise<string>((resolve, reject) => {
        pending.set(id, (response) => {
          if (response?.kind === 'text') resolve(response.text);
          else reject(new Error('device list: the worker stopped'));
        });
        worker.postMessage({
          kind: 'text',
          id,
          ids: records.map((r) => r.device_id),
        } satisfies DeviceListRequest);
      });
    },
    dispose() {
      worker.terminate();
      for (const done of pending.values()) done(undefined);
      pending.clear();
    },
  };
}

// The vehicle list's device list, loaded by a worker where the platform has one (see
// ./deviceListWorker) and directly otherwise. Either way a load answers the whole list as a
// `Reply`; with the worker, records that did not change are the very objects of the previous
// answer, and an answer equal to the previous one is the previous array itself.
import { config } from './config';
import { rememberReceived, type DeviceId, type DeviceRecord } from './records/device';
import { RequestError, type FailureReason, type Reply } from './request';
import { VehicleClient } from './vehicle';

export type DeviceListRequest =
  | { kind: 'load'; id: number; token: string; sortType: string; apiUrl: string }
  | { kind: 'abort'; id: number }
  | { kind: 'forget' };

export type DeviceListResponse =
  | {
      id: number;
      ok: true;
      /** null: the same list as the previous answer. `order` null: the same devices in the same order. */
      change: { order: DeviceId[] | null; changed: [DeviceRecord, unknown][] } | null;
    }
  | { id: number; ok: false; reason: FailureReason; error: string };

export interface DeviceListSource {
  load(token: string, sortType: string, signal: AbortSignal): Promise<Reply<DeviceRecord[]>>;
  dispose(): void;
}

/** Loads on the calling thread: for platforms without workers (and unit tests). */
export function directDeviceListSource(apiUrl: string = config.apiUrl): DeviceListSource {
  return {
    load: (token, sortType, signal) => new VehicleClient(token, apiUrl).getVehicleInfo(sortType, signal),
    dispose: () => undefined,
  };
}

type Pending = (response: DeviceListResponse) => void;

/** Loads in a worker; falls back to the calling thread when no worker can be started. */
export function createDeviceListSource(apiUrl: string = config.apiUrl): DeviceListSource {
  if (typeof Worker === 'undefined') return directDeviceListSource(apiUrl);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./deviceListWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return directDeviceListSource(apiUrl);
  }
  const pending = new Map<number, Pending>();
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
    for (const done of pending.values()) {
      done({ id: 0, ok: false, reason: 'network', error: `device list worker failed: ${event.message}` });
    }
    pending.clear();
  };

  const apply = (
    change: NonNullable<Extract<DeviceListResponse, { ok: true }>['change']>,
  ): DeviceRecord[] => {
    const next = new Map(byId);
    for (const [record, json] of change.changed) {
      rememberReceived(record, json);
      next.set(record.device_id, record);
    }
    const order = change.order ?? list.map((r) => r.device_id);
    const records: DeviceRecord[] = [];
    for (const id of order) {
      const record = next.get(id);
      if (record) records.push(record);
    }
    byId = new Map(records.map((r) => [r.device_id, r]));
    return records;
  };

  return {
    load(token, sortType, signal) {
      const id = nextId++;
      return new Promise<Reply<DeviceRecord[]>>((resolve) => {
        const onAbort = (): void => {
          pending.delete(id);
          worker.postMessage({ kind: 'abort', id } satisfies DeviceListRequest);
          // The worker may still finish this load: both sides start again from an empty list.
          worker.postMessage({ kind: 'forget' } satisfies DeviceListRequest);
          list = [];
          byId = new Map();
          resolve({
            ok: false,
            reason: 'aborted',
            error: new RequestError('aborted', 'device list: aborted'),
          });
        };
        if (signal.aborted) return onAbort();
        signal.addEventListener('abort', onAbort, { once: true });
        pending.set(id, (response) => {
          signal.removeEventListener('abort', onAbort);
          if (!response.ok) {
            resolve({
              ok: false,
              reason: response.reason,
              error: new RequestError(response.reason, response.error),
            });
            return;
          }
          if (response.change !== null) list = apply(response.change);
          resolve({ ok: true, value: list, status: 200 });
        });
        worker.postMessage({ kind: 'load', id, token, sortType, apiUrl } satisfies DeviceListRequest);
      });
    },
    dispose() {
      worker.terminate();
      pending.clear();
    },
  };
}

// The device list off the interface thread: the request, the JSON reading and the decoding of a
// list of thousands of devices run here, and only what changed since the previous answer goes back
// to the page, as JSON text (cheaper for the page to read than a copy of thousands of objects). An
// answer equal to the previous one costs the page a message of a few bytes. The records as
// received stay here; the page asks for their JSON text when it stores them.
/// <reference lib="webworker" />
import { storedJson, type DeviceId, type DeviceRecord } from './records/device';
import { diffDevices } from './deviceListDiff';
import { describeError } from './request';
import { VehicleClient } from './vehicle';
import type { DeviceListRequest, DeviceListResponse } from './deviceListSource';

declare const self: DedicatedWorkerGlobalScope;

let previous: readonly DeviceRecord[] = [];
let byId = new Map<DeviceId, DeviceRecord>();
const running = new Map<number, AbortController>();

function post(response: DeviceListResponse): void {
  self.postMessage(response);
}

self.onmessage = (event: MessageEvent<DeviceListRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'abort':
      running.get(request.id)?.abort();
      return;
    case 'forget':
      previous = [];
      byId = new Map();
      return;
    case 'text': {
      const parts: string[] = [];
      for (const id of request.ids) {
        const record = byId.get(id);
        if (record) parts.push(JSON.stringify(storedJson(record)));
      }
      post({ kind: 'text', id: request.id, text: `[${parts.join(',')}]` });
      return;
    }
    case 'load': {
      const controller = new AbortController();
      running.set(request.id, controller);
      void new VehicleClient(request.token, request.apiUrl)
        .getVehicleInfo(request.sortType, controller.signal)
        .then((reply) => {
          running.delete(request.id);
          if (!reply.ok) {
            post({
              kind: 'load',
              id: request.id,
              ok: false,
              reason: reply.reason,
              error: describeError(reply.error),
            });
            return;
          }
          const change = diffDevices(previous, byId, reply.value);
          previous = reply.value;
          byId = new Map(reply.value.map((r) => [r.device_id, r]));
          post({ kind: 'load', id: request.id, ok: true, change });
        });
    }
  }
};

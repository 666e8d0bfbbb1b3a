// The device list off the interface thread: the request, the JSON reading and the decoding of a
// list of thousands of devices run here, and only what changed since the previous answer goes back
// to the page. An answer equal to the previous one costs the page a message of a few bytes.
/// <reference lib="webworker" />
import { receivedJson, sameDevice, type DeviceId, type DeviceRecord } from './records/device';
import { describeError } from './request';
import { VehicleClient } from './vehicle';
import type { DeviceListRequest, DeviceListResponse } from './deviceListSource';

declare const self: DedicatedWorkerGlobalScope;

let previous: readonly DeviceRecord[] = [];
const running = new Map<number, AbortController>();

function difference(next: readonly DeviceRecord[]): Extract<DeviceListResponse, { ok: true }>['change'] {
  const before = new Map<DeviceId, DeviceRecord>();
  for (const record of previous) before.set(record.device_id, record);
  let sameOrder = next.length === previous.length;
  const changed: [DeviceRecord, unknown][] = [];
  for (let i = 0; i < next.length; i++) {
    const record = next[i]!;
    const old = before.get(record.device_id);
    if (old === undefined || !sameDevice(old, record)) changed.push([record, receivedJson(record)]);
    if (sameOrder && previous[i]?.device_id !== record.device_id) sameOrder = false;
  }
  if (sameOrder && changed.length === 0) return null;
  return { order: sameOrder ? null : next.map((r) => r.device_id), changed };
}

self.onmessage = (event: MessageEvent<DeviceListRequest>) => {
  const request = event.data;
  if (request.kind === 'abort') {
    running.get(request.id)?.abort();
    return;
  }
  if (request.kind === 'forget') {
    previous = [];
    return;
  }
  const controller = new AbortController();
  running.set(request.id, controller);
  void new VehicleClient(request.token, request.apiUrl)
    .getVehicleInfo(request.sortType, controller.signal)
    .then((reply) => {
      running.delete(request.id);
      let response: DeviceListResponse;
      if (reply.ok) {
        response = { id: request.id, ok: true, change: difference(reply.value) };
        previous = reply.value;
      } else {
        response = { id: request.id, ok: false, reason: reply.reason, error: describeError(reply.error) };
      }
      self.postMessage(response);
    });
};

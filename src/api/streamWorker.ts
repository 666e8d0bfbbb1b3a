// The stream worker: the live stream off the interface thread (see ./streamService). One worker
// serves one screen's stream and ends with it.
/// <reference lib="webworker" />
import { serveStream, type StreamRequest } from './streamService';

declare const self: DedicatedWorkerGlobalScope;

const handle = serveStream((report) => self.postMessage(report));
self.onmessage = (event: MessageEvent<StreamRequest>) => handle(event.data);

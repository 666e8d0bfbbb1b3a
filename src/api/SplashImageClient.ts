// The announcement probe: only the HTTP status of the answer is used; 200 means an announcement
// picture exists.
import { config } from '../lib/settings';
import { probeStatus, type StatusReply } from './request';

export class SplashImageClient {
  constructor(private readonly apiUrl: string = config.apiUrl) {}

  getImage(signal: AbortSignal): Promise<StatusReply> {
    return probeStatus('splash_screen/image/', [], { signal, base: this.apiUrl });
  }
}

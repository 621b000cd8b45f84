/** The transport without a server: every connection attempt fails after three seconds. */
import { SFSEvent } from './SFSEvent';
import type { Transport } from './SmartFox';

export const OFFLINE_DELAY_MS = 3000;

export const offlineTransport: Transport = {
  connect(client) {
    setTimeout(() => {
      client.dispatchEvent(new SFSEvent(SFSEvent.CONNECTION, { success: false, errorMessage: 'offline' }));
    }, OFFLINE_DELAY_MS);
  },
  send() {},
  disconnect() {},
};

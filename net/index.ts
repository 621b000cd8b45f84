// The server client's public names.
export * from './types';
export * from './codec';
export { md5, md5Bytes } from './md5';
export * from './entities';
export { SFSEvent } from './SFSEvent';
export * from './requests';
export { SmartFox, type Transport } from './SmartFox';
export { SfsSession, redactedDump, type SessionIO, type SessionOptions } from './session';
export { offlineTransport, OFFLINE_DELAY_MS } from './offline';
export * from './transports';
export * from './endpoint';

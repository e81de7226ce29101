export { fetchTransport, MAX_ANSWER_BYTES } from './http';
export { previewTransport } from './preview';
export type { RemoteControlDeps } from './RemoteControlService';
export { DEFAULT_REQUEST_TIMEOUT_MS, EVENT_PATH, PING_PATH, REFRESH_INTERVAL_MS, RemoteControlService } from './RemoteControlService';
export { base64UrlUnpadded, eventSignature } from './signature';
export type { HttpTransport, IntervalTarget, LifecycleSource } from './types';

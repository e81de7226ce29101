export { RemoteControlService, PING_PATH, EVENT_PATH, REFRESH_INTERVAL_MS, DEFAULT_REQUEST_TIMEOUT_MS } from './RemoteControlService';
export type { RemoteControlDeps } from './RemoteControlService';
export { eventSignature, base64UrlUnpadded } from './signature';
export { fetchTransport, MAX_ANSWER_BYTES } from './http';
export type { HttpTransport, LifecycleSource, IntervalTarget } from './types';
export { previewTransport } from './preview';

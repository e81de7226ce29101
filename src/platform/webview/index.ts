import { NativeWebView } from './NativeWebView';
import type { WebViewModule } from './types';

export const PlatformWebView = NativeWebView;
export { PageHistory } from './history';
export type * from './types';

({ PlatformWebView }) satisfies WebViewModule;

import { FrameWebView } from './FrameWebView';
import type { WebViewModule } from './types';

export const PlatformWebView = FrameWebView;
export { PageHistory } from './history';
export type * from './types';

({ PlatformWebView }) satisfies WebViewModule;

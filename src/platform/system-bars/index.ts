import { SystemBars } from './NativeSystemBars';
import type { SystemBarsModule } from './types';

export { SystemBars };
export type * from './types';

({ SystemBars }) satisfies SystemBarsModule;

export { createConsentComponent } from './consentComponent';
export { CONSENT_TEST_DEVICE_ID, runConsentFlow } from './ConsentFlow';
export type { ConsentComponent, ConsentFlowDeps, ConsentStatus } from './types';

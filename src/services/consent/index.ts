export { runConsentFlow, CONSENT_TEST_DEVICE_ID } from './ConsentFlow';
export { createConsentComponent } from './consentComponent';
export type { ConsentComponent, ConsentStatus, ConsentFlowDeps } from './types';

import type { PlatformName } from '#/platform/env/types';

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** The consent component as the flow uses it. */
export interface ConsentComponent {
  /** Never rejects: the component's failures are unknown. */
  getConsentStatus(): Promise<ConsentStatus>;
  /** True when the form reports success, else whether the status read afterwards is notRequired; false when the component fails. */
  showConsentForm(testMode: boolean, testDeviceId: string): Promise<boolean>;
}

export interface ConsentFlowDeps {
  readonly platform: PlatformName;
  readonly component: ConsentComponent;
  readonly log: (text: string) => void;
}

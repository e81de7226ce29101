export { AboutScreen, versionLine } from './AboutScreen';
export { PrivacyPolicyScreen, type PrivacyPageParams } from './PrivacyPolicyScreen';

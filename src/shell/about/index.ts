export { AboutScreen, PrivacyPolicyScreen } from './AboutScreen';

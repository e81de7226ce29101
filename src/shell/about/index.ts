export { AboutScreen, versionLine } from './AboutScreen';

export { LinkLauncher } from './LinkLauncher';

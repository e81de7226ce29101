export { WebActivityScreen, ArchivePageScreen } from './WebActivityScreen';

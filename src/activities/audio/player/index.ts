export { type PlayerDeps, PlayerProvider } from './context';
export { PlayerBody } from './PlayerBody';

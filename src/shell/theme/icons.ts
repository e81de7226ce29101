/** Material Icons code points the shell draws. */
export const MATERIAL_ICONS = {
  menu: 0xe5d2,
  arrowBack: 0xe5c4,
  moreVert: 0xe5d4,
  search: 0xe8b6,
  refresh: 0xe5d5,
  // The audio player's controls.
  repeat: 0xe040,
  repeatOne: 0xe041,
  previous: 0xe045,
  next: 0xe044,
  list: 0xe03d,
  play: 0xe037,
  pause: 0xe034,
  timerIdle: 0xef44,
  timerRunning: 0xe425,
} as const;

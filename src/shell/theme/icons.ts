/** Material Icons code points the shell draws. */
export const MATERIAL_ICONS = {
  menu: 0xe5d2,
  arrowBack: 0xe5c4,
  moreVert: 0xe5d4,
  search: 0xe8b6,
  refresh: 0xe5d5,
} as const;

// Screens that belong to an activity rather than being one: features push them by these names.

/** Screens that are pages of an activity rather than activities: an archive sub-page, the privacy page. */
export const PAGE_SCREENS = {
  archivePage: { name: '__page', path: 'page' },
  privacyPolicy: { name: '__privacy', path: 'privacy' },
} as const;

export interface PrivacyPageParams {
  /** The about activity's route. */
  readonly route: string;
}

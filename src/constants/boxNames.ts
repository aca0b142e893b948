// Names of the app's own boxes and the account key of the logged-out state.

export const BoxNames = {
  userBox: 'userBox',
  settingsBox: 'settingsBox',
  idolBox: 'idolBox',
  audioCacheBox: 'audioCacheBox',
  notificationBox: 'notificationBox',
  dailySummaryTracking: 'daily_summary_tracking',
} as const;

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

/** The account key (and folder name) used while no account is signed in. */
export const DEFAULT_SHARE_CODE = 'default_sharecode';

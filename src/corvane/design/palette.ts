// First bundle: the colours the home page and its lazily loaded pages share.
/** The named colours the pages share, as ARGB numbers (0xAARRGGBB). */
export const Palette = {
  /** The online pages' light blue: sign-in, leaderboard and the end-of-game dialog. */
  lightBlue: 0xff03a9f4,
  /** The settings page's light blue, one step off `lightBlue` and kept so. */
  settingsLightBlue: 0xff03a9f5,
  /** Icons of the settings menu, the leaderboard's selected tab, the refresh button. */
  pink: 0xffe91e63,
  /** The leaderboard's bar and retry button. */
  indigo: 0xff1a237e,
  /** Secondary text: the name on the settings card, the animation pane's header. */
  grey: 0xff9e9e9e,
  /** The confirming buttons of the account dialogs. */
  okGreen: 0xff00ca71,
  /** The dim behind a dialog. */
  barrier: 0x8a000000,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** The page's name: its title, and the entry that opens it from the settings and the end-of-game screen. */
export const yourRunsTitle = "Your runs";

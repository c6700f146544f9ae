// The tab bar's height, which the radio tab's layout takes off the window's height before the tab bar
// is drawn.

/** The tab bar's height above the phone's home indicator: a 24 px icon with its padding. */
export const TAB_BAR_HEIGHT = 48;

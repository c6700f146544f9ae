// Browsers fall back along a sans-serif stack; a plain value, so the page's first screen can use it
// before React Native has loaded.
export const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';

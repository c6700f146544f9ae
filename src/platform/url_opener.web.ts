// A browser has no in-app browser view: web addresses open in a new tab, cut off from this page.
const WEB_ADDRESS = /^https?:\/\//i;

export function canOpenURL(url: string): Promise<boolean> {
  return Promise.resolve(WEB_ADDRESS.test(url));
}

export function openURL(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

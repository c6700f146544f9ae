// The web build shows no ads and never imports the ad library (it breaks the web bundle).
import type { AdSdk } from './ad_types';

export const adSdk: AdSdk = {
  start: () => Promise.resolve(),
};

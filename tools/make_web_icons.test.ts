/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { BLUE_500 } from '../src/theme_values';
import { WEB_ICONS, webIcon, webIconPath } from './make_web_icons';
import { decodePng } from './png';

const PUBLIC = path.join(__dirname, '..', 'public');
const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  icons: { src: string; sizes: string; type: string; purpose: string }[];
  [key: string]: unknown;
};
const page = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

/** The PNG inside a file: the file itself, or the one image an .ico holds. */
const pngOf = (file: string) => {
  const bytes = fs.readFileSync(webIconPath(file));
  return file.endsWith('.ico') ? bytes.subarray(bytes.readUInt32LE(18)) : bytes;
};

describe('the web app icons', () => {
  it.each(WEB_ICONS.map((icon) => [icon.file, icon] as const))(
    '%s: the committed file is what the tool draws now (run node tools/make_web_icons.js)',
    (file, icon) => {
      expect(fs.readFileSync(webIconPath(file)).equals(webIcon(icon))).toBe(true);
    },
  );

  it.each(WEB_ICONS.map((icon) => [icon.file, icon.size] as const))('%s is %i pixels square', (file, size) => {
    const image = decodePng(pngOf(file));
    expect([image.width, image.height]).toEqual([size, size]);
    // The station's blue at the corner: full-bleed, as a maskable icon must be.
    expect(image.pixel(0, 0).slice(0, 3)).toEqual([0x21, 0x96, 0xf3]);
  });

  it('are the ones the manifest names, at the sizes it says, with a maskable one', () => {
    for (const icon of manifest.icons) {
      const image = decodePng(pngOf(icon.src.replace(/^\//, '')));
      expect({ src: icon.src, sizes: `${image.width}x${image.height}` }).toEqual({
        src: icon.src,
        sizes: icon.sizes,
      });
    }
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });
});

describe('the web app manifest and page', () => {
  it("names the app in Finnish, in the station's colours, standing alone", () => {
    expect(manifest).toMatchObject({
      name: 'Tuomikanava',
      short_name: 'Tuomikanava',
      lang: 'fi',
      display: 'standalone',
      start_url: '/',
      theme_color: BLUE_500,
      background_color: '#FFFFFF',
    });
  });

  it.each([
    ['the manifest', '<link rel="manifest" href="/manifest.webmanifest" />'],
    ['the theme colour', `<meta name="theme-color" content="${BLUE_500}" />`],
    ['the favicon', '<link rel="icon" href="/favicon.ico" sizes="32x32" />'],
    ['the Apple touch icon', '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />'],
  ])('the page links %s', (_, tag) => {
    expect(page).toContain(tag);
  });

  it('registers no service worker: nothing of a live stream is kept offline', () => {
    expect(page).not.toMatch(/serviceWorker/);
  });
});

import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import * as native from './url_opener.native';
import * as web from './url_opener.web';

// The libraries under the adapters are the platform boundary.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const URL = 'https://www.example.fi/levysto';

beforeEach(() => jest.clearAllMocks());

describe('on a phone', () => {
  it.each([true, false])('passes on what the system answers about opening an address: %p', async (can) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    await expect(native.canOpenURL(URL)).resolves.toBe(can);
    expect(Linking.canOpenURL).toHaveBeenCalledWith(URL);
  });

  it('opens the address in the in-app browser view', async () => {
    jest.mocked(openBrowserAsync).mockResolvedValue({ type: 'opened' } as never);
    await expect(native.openURL(URL)).resolves.toBeUndefined();
    expect(openBrowserAsync).toHaveBeenCalledWith(URL);
  });

  it('fails when the browser view cannot be opened', async () => {
    jest.mocked(openBrowserAsync).mockRejectedValue(new Error('No matching browser activity found'));
    await expect(native.openURL(URL)).rejects.toThrow('No matching browser activity found');
  });
});

describe('in a browser', () => {
  it.each([
    [URL, true],
    ['http://www.example.fi', true],
    ['mailto:toimitus@example.fi', false],
    ['fb://page/1', false],
  ])('can open %s: %p', async (url, can) => {
    await expect(web.canOpenURL(url)).resolves.toBe(can);
  });

  it('opens the address in a new tab cut off from the app', async () => {
    const open = jest.fn();
    const globalWithWindow = globalThis as { window?: unknown };
    const saved = globalWithWindow.window;
    globalWithWindow.window = { open };
    try {
      await web.openURL(URL);
    } finally {
      globalWithWindow.window = saved;
    }
    expect(open).toHaveBeenCalledWith(URL, '_blank', 'noopener,noreferrer');
  });
});

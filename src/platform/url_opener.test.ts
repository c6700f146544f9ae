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

describe('a link row', () => {
  /** A press as react-native-web hands it on: the page's click (or the Enter that clicks). */
  const press = (keys: Partial<MouseEvent> = {}) => {
    const event = {
      nativeEvent: { ctrlKey: false, shiftKey: false, metaKey: false, ...keys },
      preventDefault: jest.fn(),
    };
    return event;
  };

  it('on a phone is a press that opens, with no address of its own', () => {
    const open = jest.fn();
    const props = native.linkProps(URL, open);
    expect(props.href).toBeUndefined();
    props.onPress(press() as never);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('in a browser is a link to its address in a new tab, cut off from the app', () => {
    const props = web.linkProps(URL, jest.fn());
    expect({ href: props.href, hrefAttrs: props.hrefAttrs }).toEqual({
      href: URL,
      hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    });
  });

  it("in a browser opens a plain click or Enter through the app, in place of the link's own navigation", () => {
    const open = jest.fn();
    const event = press();
    web.linkProps(URL, open).onPress(event as never);
    expect(open).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
  });

  it.each(['ctrlKey', 'shiftKey', 'metaKey'] as const)(
    'in a browser leaves a click with %s to the browser',
    (key) => {
      const open = jest.fn();
      const event = press({ [key]: true });
      web.linkProps(URL, open).onPress(event as never);
      expect(open).not.toHaveBeenCalled();
      expect(event.preventDefault).not.toHaveBeenCalled();
    },
  );
});

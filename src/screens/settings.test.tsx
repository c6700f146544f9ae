import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { settings } from '../config';
import { canOpenURL, openURL } from '../platform/url_opener';
import { SettingsScreen } from './settings';

// The platform boundary: the URL opener (its rows' link props as the platform draws them).
jest.mock('../platform/url_opener', () => ({
  ...jest.requireActual('../platform/url_opener'),
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
}));

const ROWS: [string, string][] = [
  ['Nettisivut', settings.linkHomeUrl],
  ['Ohjelmatiedot', settings.linkProgramsUrl],
  ['Levystöhaku', settings.linkRecordsUrl],
  ['Facebook', settings.linkFacebookUrl],
  ['TKTV', settings.linkTvUrl],
];

const globalWithErrorUtils = globalThis as { ErrorUtils?: unknown };
let savedErrorUtils: unknown;
let globalHandler: jest.Mock;

const flush = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  savedErrorUtils = globalWithErrorUtils.ErrorUtils;
  globalHandler = jest.fn();
  globalWithErrorUtils.ErrorUtils = { getGlobalHandler: () => globalHandler };
  jest.mocked(canOpenURL).mockResolvedValue(true);
  jest.mocked(openURL).mockResolvedValue(undefined);
});

afterEach(() => {
  globalWithErrorUtils.ErrorUtils = savedErrorUtils;
});

// The window the native side would report; jest has none.
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

async function setup() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SettingsScreen />
    </SafeAreaProvider>,
  );
  // The icon font loads right after mounting.
  await flush();
  const tap = (label: string) => fireEvent.press(screen.getByRole('link', { name: label }));
  return { tap };
}

it('shows the title, the five links in order as links (no buttons), and the fixed footer', async () => {
  await setup();
  expect(screen.getByRole('header', { name: 'Linkit' })).toBeOnTheScreen();
  expect(screen.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual(
    ROWS.map(([label]) => label),
  );
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(screen.getByText('Kalvio Oy - version 1.13')).toHaveStyle({ textAlign: 'center' });
});

it.each(ROWS)('two quick taps on "%s" open %s twice', async (label, url) => {
  const { tap } = await setup();
  tap(label);
  tap(label);
  await flush();
  expect(jest.mocked(canOpenURL).mock.calls).toEqual([[url], [url]]);
  expect(jest.mocked(openURL).mock.calls).toEqual([[url], [url]]);
  expect(globalHandler).not.toHaveBeenCalled();
});

it('when the opener says no, nothing opens and the error reaches the global handler', async () => {
  jest.mocked(canOpenURL).mockResolvedValue(false);
  const { tap } = await setup();
  const before = JSON.stringify(screen.toJSON());
  tap('Levystöhaku');
  await flush();
  expect(openURL).not.toHaveBeenCalled();
  expect(globalHandler).toHaveBeenCalledTimes(1);
  expect(globalHandler.mock.calls[0][0]).toEqual(new Error('Could not launch ' + settings.linkRecordsUrl));
  expect(settings.linkRecordsUrl).toMatch(/^https:\/\/.+\/levysto$/);
  expect(JSON.stringify(screen.toJSON())).toBe(before);
});

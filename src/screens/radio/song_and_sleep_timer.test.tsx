import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { RadioPlayer } from '../../radio_controller';
import {
  META_CHANNEL,
  METHOD_CHANNEL,
  SLEEP_CHANNEL,
  platformChannels,
  type MethodCall,
} from '../../stream_player';
import { captureGlobalErrors } from '../../testing/global_errors';
import { stationsListOf } from '../../testing/stations';
import { RadioScreen } from './index';

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let calls: MethodCall[];
let globalErrors: ReturnType<typeof captureGlobalErrors>;

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  // The native player takes every command; the tests send its events themselves.
  platformChannels.setMethodHandler(METHOD_CHANNEL, (call) => {
    calls.push(call);
    return null;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  globalErrors = captureGlobalErrors();
});

afterEach(() => {
  globalErrors.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  platformChannels.reset();
});

async function setup(player = new RadioPlayer()) {
  const stationsList = await stationsListOf(1);
  const view = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <RadioScreen stationsList={stationsList} player={player} />
    </SafeAreaProvider>
  );
  const result = render(view());
  await act(async () => {});
  calls.length = 0;
  return { ...result, player, view };
}

const send = (channel: string, value: string | number | null) =>
  act(async () => platformChannels.eventSink(channel).success(value));

const songLine = () => screen.getByTestId('song-line');

describe('the song line', () => {
  it('shows the song the player reports under the name, on one line that keeps its height', async () => {
    await setup();
    const line = songLine();
    expect(line.props.children).toBe('');
    const height = StyleSheet.flatten(line.props.style).height;
    expect(height).toBe(24);
    await send(META_CHANNEL, 'Yökuoro - Tähtien alla, pitkä nimi joka ei mahdu yhdelle riville lainkaan');
    expect(songLine().props.children).toBe(
      'Yökuoro - Tähtien alla, pitkä nimi joka ei mahdu yhdelle riville lainkaan',
    );
    expect(songLine().props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(songLine().props.style).height).toBe(height);
    await send(META_CHANNEL, '');
    expect(songLine().props.children).toBe('');
  });

  it('is announced politely once per new song, never the one the screen opens with', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    // The preset's mock may carry calls of earlier tests.
    announce.mockClear();
    const player = new RadioPlayer();
    await send(META_CHANNEL, 'Avaus - Laulu');
    await setup(player);
    expect(songLine().props.children).toBe('Avaus - Laulu');
    await send(META_CHANNEL, 'Toinen - Laulu');
    await send(META_CHANNEL, 'Toinen - Laulu');
    await send(META_CHANNEL, '');
    await send(META_CHANNEL, 'Kolmas - Laulu');
    expect(announce.mock.calls).toEqual([
      ['Toinen - Laulu', { queue: true }],
      ['Kolmas - Laulu', { queue: true }],
    ]);
  });

  it('shows the song that came while the screen was away, and a page change clears it', async () => {
    const player = new RadioPlayer();
    const { unmount } = await setup(player);
    unmount();
    await send(META_CHANNEL, 'Poissa - Tullut');
    await setup(player);
    expect(songLine().props.children).toBe('Poissa - Tullut');
    await act(async () => {
      player.metadata = '';
    });
    expect(songLine().props.children).toBe('');
  });
});

describe('the sleep timer control', () => {
  const control = () => screen.getByRole('button', { name: /^Uniajastin/ });

  it('offers 15 to 90 minutes and off, and sends the choice to the player', async () => {
    await setup();
    expect(control()).toBeTruthy();
    fireEvent.press(control());
    const dialog = within(screen.getByTestId('sleep-timer-dialog'));
    expect(dialog.getByText('Uniajastin')).toBeTruthy();
    expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      '90 min',
      'Pois',
    ]);
    fireEvent.press(dialog.getByRole('button', { name: '45 min' }));
    await act(async () => {});
    expect(screen.queryByTestId('sleep-timer-dialog')).toBeNull();
    expect(calls).toEqual([{ method: 'setSleepTimer', arguments: { minutes: 45 } }]);
    fireEvent.press(control());
    fireEvent.press(within(screen.getByTestId('sleep-timer-dialog')).getByRole('button', { name: 'Pois' }));
    await act(async () => {});
    expect(calls.at(-1)).toEqual({ method: 'setSleepTimer', arguments: { minutes: 0 } });
  });

  it('shows the minutes left the player reports, also to a screen made again, and nothing once off', async () => {
    const player = new RadioPlayer();
    const { unmount } = await setup(player);
    await send(SLEEP_CHANNEL, 45);
    expect(control().props.accessibilityLabel).toBe('Uniajastin, 45 min jäljellä');
    expect(within(control()).getByText('45 min', { includeHiddenElements: true })).toBeTruthy();
    unmount();
    await send(SLEEP_CHANNEL, 44);
    await setup(player);
    expect(control().props.accessibilityLabel).toBe('Uniajastin, 44 min jäljellä');
    await send(SLEEP_CHANNEL, null);
    expect(control().props.accessibilityLabel).toBe('Uniajastin');
    expect(within(control()).queryByText(/min/, { includeHiddenElements: true })).toBeNull();
  });

  it('closes its dialog without a choice on a tap beside it', async () => {
    await setup();
    fireEvent.press(control());
    fireEvent.press(screen.getByTestId('sleep-timer-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('sleep-timer-dialog')).toBeNull();
    expect(calls).toEqual([]);
  });
});

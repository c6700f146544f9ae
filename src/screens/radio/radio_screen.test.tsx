import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { HeaderPainter } from '../../components/header';
import { OfflineStations } from '../../model/station';
import { RadioPlayer } from '../../radio_controller';
import { META_CHANNEL, METHOD_CHANNEL, STATUS_CHANNEL, platformChannels } from '../../stream_player';
import { captureGlobalErrors } from '../../testing/global_errors';
import { stationsListOf } from '../../testing/stations';
import { RadioScreen } from './index';

const RETRY = 'Lähetys ei ole vielä alkanut, odota hetki ja paina uudelleen';
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let calls: string[];
let globalErrors: ReturnType<typeof captureGlobalErrors>;

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  // A native player that takes every command and never answers: no run of the screen finishes on
  // its own, so what a test sees is what the status alone caused.
  platformChannels.setMethodHandler(METHOD_CHANNEL, ({ method }) => {
    calls.push(method);
    return new Promise(() => {});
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

async function setup({ stations = 1 } = {}): Promise<RenderResult & { player: RadioPlayer }> {
  const stationsList = await stationsListOf(stations);
  const player = new RadioPlayer();
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RadioScreen stationsList={stationsList} player={player} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  calls.length = 0;
  return { ...result, player };
}

async function pushStatus(status: string) {
  await act(async () => {
    platformChannels.eventSink(STATUS_CHANNEL).success(status);
  });
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
}

async function pushMetadata(title: string) {
  await act(async () => {
    platformChannels.eventSink(META_CHANNEL).success(title);
  });
}

function roundButton() {
  return screen.getByRole('button', { name: /^(Toista|Tauko|Ladataan)$/ });
}

describe('status section', () => {
  it.each([
    {
      status: 'flutter_radio_loading',
      label: 'Ladataan',
      icon: 'hourglass_bottom',
      diameter: 90,
      fill: '#BBDEFB',
      sends: [],
    },
    {
      status: 'flutter_radio_playing',
      label: 'Tauko',
      icon: 'pause',
      diameter: 80,
      fill: '#2196F3',
      sends: ['playOrPause'],
    },
    {
      status: 'flutter_radio_paused',
      label: 'Toista',
      icon: 'play_arrow',
      diameter: 90,
      fill: '#2196F3',
      sends: ['playOrPause'],
    },
    {
      status: '',
      label: 'Toista',
      icon: 'play_arrow',
      diameter: 90,
      fill: '#2196F3',
      sends: ['playOrPause'],
    },
  ])('"$status": $icon, diameter $diameter, press sends $sends, arrows with two stations', async (row) => {
    await setup({ stations: 2 });
    await pushStatus(row.status);
    expect(roundButton()).toHaveAccessibleName(row.label);
    expect(
      screen
        .getAllByTestId(/^icon-/, { includeHiddenElements: true })
        .map((icon) => String(icon.props.testID).slice('icon-'.length)),
    ).toContain(row.icon);
    expect(StyleSheet.flatten(screen.getByTestId('play-circle').props.style)).toMatchObject({
      width: row.diameter,
      height: row.diameter,
    });
    expect(
      String(StyleSheet.flatten(screen.getByTestId('play-circle').props.style).backgroundColor).toLowerCase(),
    ).toMatch(new RegExp(row.fill === '#BBDEFB' ? 'bbdefb|187, 222, 251' : '2196f3|33, 150, 243'));
    expect(screen.getByRole('button', { name: 'Edellinen asema' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Seuraava asema' })).toBeOnTheScreen();
    fireEvent.press(roundButton());
    await act(async () => {});
    expect(calls).toEqual(row.sends);
  });

  it('shows only the retry button on an error, and pressing it restarts the station', async () => {
    await setup({ stations: 2 });
    await pushStatus('flutter_radio_error');
    expect(screen.getByRole('button', { name: RETRY })).toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: /^(Toista|Tauko|Ladataan|Edellinen asema|Seuraava asema)$/ }),
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await act(async () => {});
    // The player never answered its start, so it starts again.
    expect(calls).toEqual(['initService']);
  });

  it('shows no arrows with the one built-in station', async () => {
    await setup();
    await pushStatus('flutter_radio_playing');
    expect(screen.queryByRole('button', { name: 'Seuraava asema' })).toBeNull();
    expect(roundButton()).toHaveAccessibleName('Tauko');
  });

  it('restarts once for each "stopped" it receives: a metadata value or another rebuild restarts nothing', async () => {
    const { player } = await setup();
    await pushStatus('flutter_radio_stopped');
    expect(calls).toEqual(['initService']);
    expect(roundButton()).toHaveAccessibleName('Toista');
    for (const title of ['Uutiset', 'Sää', 'Musiikkia']) await pushMetadata(title);
    fireEvent(screen.getByLabelText('Äänenvoimakkuus'), 'valueChange', 0.4);
    await act(async () => {});
    expect(calls).toEqual(['initService', 'setVolume']);
    expect(player).toMatchObject({ status: 'flutter_radio_stopped', metadata: 'Musiikkia' });
    await pushStatus('flutter_radio_stopped');
    expect(calls).toEqual(['initService', 'setVolume', 'initService']);
  });

  it('starts a new screen from the last status the player saw', async () => {
    const first = await setup();
    await pushStatus('flutter_radio_playing');
    first.unmount();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RadioScreen stationsList={new OfflineStations()} player={first.player} />
      </SafeAreaProvider>,
    );
    expect(roundButton()).toHaveAccessibleName('Tauko');
  });
});

describe('layout', () => {
  it('shows the station name and the slider at 0.8', async () => {
    await setup();
    expect(screen.getByText('Tuomikanava')).toBeOnTheScreen();
    expect(screen.getByLabelText('Äänenvoimakkuus')).toHaveProp('value', 0.8);
  });

  it('paints the header band 320 high at the left and about 266.7 at the right on 411 × 800', () => {
    const points = new HeaderPainter('#2196F3').paint(411, 0.4 * 800);
    expect(points[0]).toEqual([0, 0]);
    expect(points[1]).toEqual([0, 320]);
    expect(points[2][0]).toBe(411);
    expect(points[2][1]).toBeCloseTo(266.667, 2);
    expect(points[3]).toEqual([411, 0]);
  });
});

describe('status announcements on phones', () => {
  it('announce each change of what the section shows once, as what happens to the radio; not the status it opened on', async () => {
    // React Native's test double of the platform's announcements, emptied of earlier tests' calls.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    const { player } = await setup();
    // What the screen opened on is already on the screen.
    expect(announce).not.toHaveBeenCalled();
    for (const status of [
      'flutter_radio_loading',
      'flutter_radio_error',
      'flutter_radio_loading',
      // The restart after a stop is a step of its own, not announced; nor the same look again.
      'flutter_radio_stopped',
      'flutter_radio_loading',
      'flutter_radio_playing',
      'flutter_radio_playing',
      'flutter_radio_paused',
      // A play after a pause connects; a drop while playing reconnects.
      'flutter_radio_loading',
      'flutter_radio_playing',
      'flutter_radio_loading',
    ]) {
      await pushStatus(status);
    }
    expect(announce.mock.calls).toEqual([
      ['Yhdistetään'],
      [RETRY],
      ['Yhdistetään uudelleen'],
      ['Radio soi'],
      ['Radio on tauolla'],
      ['Yhdistetään'],
      ['Radio soi'],
      ['Yhdistetään uudelleen'],
    ]);
    expect(player.status).toBe('flutter_radio_loading');
  });
});

import { adSdk } from '../../ads/ad_sdk';
import { answerConsent } from '../../ads/testing/allow_ads';
import { asFake } from '../../ads/testing/fake_ad_sdk';
import { OfflineStations, Station } from '../../model/station';
import { RadioPlayer } from '../../radio_controller';
import { METHOD_CHANNEL, platformChannels, type MethodCall } from '../../stream_player';
import { captureGlobalErrors } from '../../testing/global_errors';
import { _RadioScreenState } from './state';

const sdk = asFake(adSdk);
/** The native player's side: what it was asked, and how it answers. */
let trace: string[];
let answer: (call: MethodCall) => Promise<null>;
let globalErrors: ReturnType<typeof captureGlobalErrors>;

beforeEach(async () => {
  await answerConsent();
  sdk.reset();
  trace = [];
  answer = () => Promise.resolve(null);
  platformChannels.setMethodHandler(METHOD_CHANNEL, (call) => {
    trace.push(call.method);
    return answer(call);
  });
  jest.spyOn(console, 'log').mockImplementation((line: string) => void trace.push(line));
  globalErrors = captureGlobalErrors();
});

afterEach(() => {
  globalErrors.restore();
  jest.restoreAllMocks();
  platformChannels.reset();
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function setup({ fetched = true } = {}) {
  const stationsList = new OfflineStations();
  if (fetched) await stationsList.fetch();
  const player = new RadioPlayer();
  const rebuild = jest.fn(() => void trace.push('rebuild'));
  const state = new _RadioScreenState({ stationsList, player }, rebuild);
  const jump = jest.spyOn(state.carouselController, 'jumpTo');
  return { stationsList, player, state, rebuild, jump };
}

/** One full retune: the carousel's re-select of the page in view. */
async function reselect(stationsList: OfflineStations) {
  await stationsList.select(stationsList.selectedIndex);
  await settle();
}

describe('radio screen playback flow', () => {
  it('starts the first interstitial load, then plays the selected station without a jump', async () => {
    const { state, jump } = await setup();
    state.start();
    await settle();
    expect(sdk.interstitialLoads).toHaveLength(1);
    expect(jump).not.toHaveBeenCalled();
    // The new start is set to the volume the slider shows.
    expect(trace).toEqual([
      'Selected: Tuomikanava',
      'Selected: Tuomikanava',
      'initService',
      'setVolume',
      'rebuild',
    ]);
  });

  it('starts nothing with an empty list until the list is filled', async () => {
    const { state, stationsList } = await setup({ fetched: false });
    state.start();
    await settle();
    expect(trace).toEqual([]);
    await stationsList.fetch();
    await settle();
    expect(trace).toContain('initService');
  });

  it('retunes with setUrl on a re-select of the same index, moving the countdown', async () => {
    const { state, stationsList } = await setup();
    state.start();
    await settle();
    trace.length = 0;
    await reselect(stationsList);
    expect(trace).toEqual(['Selected: Tuomikanava', 'Selected: Tuomikanava', 'setUrl', 'rebuild']);
    expect(state.interstitialCountdown).toBe(8);
  });

  it('jumps the carousel once it is attached', async () => {
    const { state, stationsList, jump } = await setup();
    state.carouselController.attach({ jumpTo: jest.fn(), step: jest.fn() });
    state.carouselController.markLaidOut();
    state.start();
    await settle();
    await reselect(stationsList);
    expect(jump).toHaveBeenCalledWith(0);
  });

  it('shows the interstitial on the 10th run, after the answer and before the rebuild; not on the 9th or 11th', async () => {
    const { state, stationsList } = await setup();
    state.start();
    await settle();
    sdk.interstitialLoads[0].succeed();
    for (let run = 2; run <= 9; run++) await reselect(stationsList);
    expect(sdk.shows).toHaveLength(0);
    trace.length = 0;
    await reselect(stationsList);
    expect(trace).toEqual([
      'Selected: Tuomikanava',
      'Selected: Tuomikanava',
      'setUrl',
      'Display interstitialAd',
      'rebuild',
    ]);
    expect(sdk.shows).toHaveLength(1);
    await reselect(stationsList);
    expect(sdk.shows).toHaveLength(1);
  });

  it('ends a run at a failed resume: no count, no interstitial, no rebuild; the error reaches the handler', async () => {
    const { state, rebuild } = await setup();
    answer = () => Promise.reject(new Error('player gone'));
    state.start();
    await settle();
    expect(state.interstitialCountdown).toBe(10);
    expect(rebuild).not.toHaveBeenCalled();
    expect(globalErrors.errors).toEqual([expect.objectContaining({ message: 'player gone' })]);
  });

  it('clears the metadata before a page change selects its station', async () => {
    const { state, stationsList, player } = await setup();
    stationsList.stations = [...stationsList.stations, new Station('https://s.example/2', 'Toinen', '')];
    player.metadata = 'Artist - Title';
    const seen: string[] = [];
    stationsList.addListener(() => seen.push(`${stationsList.selectedIndex}:${player.metadata}`));
    await state.onPageChange(1, 'scroll');
    expect(seen).toEqual(['1:']);
  });

  it('sends every slider move to the player, and starts a new screen from the volume last set', async () => {
    const { state, rebuild, stationsList, player } = await setup();
    state.start();
    await settle();
    trace.length = 0;
    state.onVolumeChanged(0.5);
    state.onVolumeChanged(0.25);
    await settle();
    expect(trace.filter((t) => t === 'setVolume')).toHaveLength(2);
    expect(state.volume).toBe(0.25);
    expect(rebuild).toHaveBeenCalledTimes(3);
    state.dispose();
    expect(new _RadioScreenState({ stationsList, player }, jest.fn()).volume).toBe(0.25);
  });

  it('keeps playing when disposed, releases its ads and hears no more list changes', async () => {
    const { state, stationsList } = await setup();
    state.start();
    await settle();
    sdk.interstitialLoads[0].succeed();
    const held = state.interstitialAd;
    trace.length = 0;
    state.dispose();
    await reselect(stationsList);
    expect(trace).toEqual([]);
    expect(sdk.released).toContain(held);
    expect(state.carouselController.autoPlayStopped).toBe(true);
  });

  it('leaves a state disposed while the player answers untouched', async () => {
    const { state, rebuild } = await setup();
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve(null)));
    state.start();
    await settle();
    state.dispose();
    release();
    await settle();
    expect(state.interstitialCountdown).toBe(10);
    expect(rebuild).not.toHaveBeenCalled();
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';

import { Station } from '../model/station';
import { StationCard } from './station_card';

const STATION = new Station('https://s.example/tk', 'Tuomikanava', 'https://s.example/logo.png');

// The card's pictures are hidden from screen readers; the tests look at them all the same.
const HIDDEN = { includeHiddenElements: true };

type Step = 'load' | 'error' | 'plays' | 'stops';

function setup() {
  const view = render(<StationCard station={STATION} radius={48} />);
  let playing = false;
  return {
    /** What the image loading and the stream do, as the platform would report it. */
    act(step: Step) {
      if (step === 'load' || step === 'error') fireEvent(screen.getByTestId('network-logo', HIDDEN), step);
      else {
        playing = step === 'plays';
        view.rerender(<StationCard station={STATION} radius={48} playing={playing} />);
      }
    },
  };
}

/** What the card shows: the bundled logo, the network one, or both while the network one loads. */
function shown(): string {
  const bundled = screen.queryByTestId('bundled-logo', HIDDEN) !== null;
  const network = screen.queryByTestId('network-logo', HIDDEN);
  if (!network) return bundled ? 'bundled' : 'nothing';
  const hidden = [network.props.style].flat(Infinity).some((style) => style?.opacity === 0);
  if (hidden) return bundled ? 'bundled, network loading' : 'nothing, network loading';
  return bundled ? 'both' : 'network';
}

describe('station card', () => {
  it.each<{ what: string; steps: Step[]; shows: string; requests: number }>([
    { what: 'while the network logo loads', steps: [], shows: 'bundled, network loading', requests: 1 },
    { what: 'once it has loaded', steps: ['load'], shows: 'network', requests: 1 },
    { what: 'when it fails', steps: ['error'], shows: 'bundled', requests: 1 },
    {
      what: 'when it failed and the stream then plays',
      steps: ['error', 'plays'],
      shows: 'bundled, network loading',
      requests: 2,
    },
    {
      what: 'when the second attempt loads',
      steps: ['error', 'plays', 'load'],
      shows: 'network',
      requests: 2,
    },
    {
      what: 'when it failed while the stream played: only the next start tries again',
      steps: ['plays', 'error', 'stops', 'plays'],
      shows: 'bundled, network loading',
      requests: 2,
    },
    {
      what: 'a loaded logo when the stream plays again',
      steps: ['load', 'stops', 'plays'],
      shows: 'network',
      requests: 1,
    },
  ])('shows $shows $what', ({ steps, shows, requests }) => {
    const card = setup();
    const sources = new Set<unknown>();
    const note = () => {
      const network = screen.queryByTestId('network-logo', HIDDEN);
      // A new attempt is a new image element for the same address.
      if (network) sources.add(network);
    };
    note();
    for (const step of steps) {
      card.act(step);
      note();
    }
    expect(shown()).toBe(shows);
    expect(sources.size).toBe(requests);
    // Whichever picture it shows, the card is decorative: the name under it is read, not the card.
    expect(screen.queryByLabelText('Tuomikanava')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('station-card', HIDDEN)).toBeTruthy();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlayerController, type PlayerControllerProps } from './player';

function setup(props: Partial<PlayerControllerProps> = {}) {
  const actions = { onPrevious: jest.fn(), onNext: jest.fn(), onPlayPause: jest.fn() };
  const view = (p: Partial<PlayerControllerProps>) => (
    <PlayerController isPlaying={false} isLoading={false} showArrows={false} {...actions} {...p} />
  );
  const result = render(view(props));
  return { ...actions, rerender: (p: Partial<PlayerControllerProps>) => result.rerender(view(p)) };
}

const circle = () => StyleSheet.flatten(screen.getByTestId('play-circle').props.style);
const icons = () =>
  screen
    .getAllByTestId(/^icon-/, { includeHiddenElements: true })
    .map((icon) => String(icon.props.testID).slice('icon-'.length));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlayerController', () => {
  it.each([
    { isLoading: false, isPlaying: false, icon: 'play_arrow', label: 'Toista', diameter: 90 },
    { isLoading: false, isPlaying: true, icon: 'pause', label: 'Tauko', diameter: 80 },
    { isLoading: true, isPlaying: false, icon: 'hourglass_bottom', label: 'Ladataan', diameter: 90 },
    { isLoading: true, isPlaying: true, icon: 'hourglass_bottom', label: 'Ladataan', diameter: 80 },
  ])(
    'loading $isLoading, playing $isPlaying: $icon at $diameter',
    ({ isLoading, isPlaying, icon, label, diameter }) => {
      const { onPlayPause } = setup({ isLoading, isPlaying });
      expect(icons()).toEqual([icon]);
      expect(circle()).toMatchObject({ width: diameter, height: diameter, borderRadius: diameter / 2 });
      fireEvent.press(screen.getByRole('button', { name: label }));
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onPlayPause).toHaveBeenCalledTimes(2);
    },
  );

  it('shows the arrows only when asked, each running its own action', () => {
    const { onPrevious, onNext, onPlayPause, rerender } = setup();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    rerender({ showArrows: true });
    expect(icons()).toEqual(['arrow_back', 'play_arrow', 'arrow_forward']);
    fireEvent.press(screen.getByRole('button', { name: 'Edellinen asema' }));
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length, onPlayPause.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Seuraava asema' }));
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length, onPlayPause.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
  });

  it('animates from the loading look to the playing look over 120 ms', () => {
    const { rerender } = setup({ isLoading: true });
    rerender({ isPlaying: true });
    act(() => jest.advanceTimersByTime(50));
    const midway = circle().width as number;
    expect(midway).toBeLessThan(90);
    act(() => jest.advanceTimersByTime(100));
    expect(circle()).toMatchObject({ width: 80, height: 80 });
    expect(String(circle().backgroundColor).toLowerCase()).toMatch(/2196f3|33, 150, 243/);
  });
});

import { render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { StyleSheet } from 'react-native';

import PATHS from './icon_paths.json';
import { ICON_IMAGES, Icon, type IconName } from './icons';
import { PlayerController } from './player';
import { ICON_SIZES, type IconSize } from './icons_types';

const NAMES = Object.keys(PATHS) as IconName[];
const ROOT = path.resolve(__dirname, '..', '..');

function setup(name: IconName, size: IconSize, color: string) {
  render(<Icon name={name} size={size} color={color} />);
  const image = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
  return { source: image.props.source, style: StyleSheet.flatten(image.props.style), image };
}

describe('Icon on phones', () => {
  it.each(NAMES.flatMap((name) => ICON_SIZES.map((size) => [name, size] as const)))(
    '%s at %i shows its own image at that size, tinted',
    (name, size) => {
      const { source, style } = setup(name, size, '#123456');
      expect(source).toEqual({ testUri: `assets/icons/${name}_${size}.png` });
      expect(style).toMatchObject({ width: size, height: size, tintColor: '#123456' });
    },
  );

  it.each(NAMES.flatMap((name) => ICON_SIZES.map((size) => [name, size] as const)))(
    '%s at %i has its image at 1×, 2× and 3× for Metro to pick by density',
    (name, size) => {
      const base = (ICON_IMAGES[name][size] as unknown as { testUri: string }).testUri.replace(/\.png$/, '');
      for (const suffix of ['', '@2x', '@3x'])
        expect(fs.existsSync(path.join(ROOT, `${base}${suffix}.png`))).toBe(true);
    },
  );

  it('is hidden from screen readers: the control around it carries the name', () => {
    const { image } = setup('pause', 30, 'white');
    expect(image.props.accessibilityElementsHidden).toBe(true);
    expect(image.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});

describe('the control cluster on phones', () => {
  // The round button animates its size: its frames stay on the fake clock, inside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const controller = (isLoading: boolean, isPlaying: boolean) => (
    <PlayerController
      isLoading={isLoading}
      isPlaying={isPlaying}
      showArrows
      onPrevious={() => {}}
      onNext={() => {}}
      onPlayPause={() => {}}
    />
  );

  it.each([
    { isLoading: false, isPlaying: false, centre: 'play_arrow' },
    { isLoading: false, isPlaying: true, centre: 'pause' },
    { isLoading: true, isPlaying: false, centre: 'hourglass_bottom' },
    { isLoading: true, isPlaying: true, centre: 'hourglass_bottom' },
  ])('loading $isLoading, playing $isPlaying: white $centre between black arrows, all at 30', (row) => {
    render(controller(row.isLoading, row.isPlaying));
    const shown = screen.getAllByTestId(/^icon-/, { includeHiddenElements: true }).map((image) => ({
      source: image.props.source,
      ...StyleSheet.flatten(image.props.style),
    }));
    const look = (name: string, tintColor: string) => ({
      source: { testUri: `assets/icons/${name}_30.png` },
      width: 30,
      height: 30,
      tintColor,
    });
    expect(shown).toEqual([
      look('arrow_back', 'black'),
      look(row.centre, 'white'),
      look('arrow_forward', 'black'),
    ]);
  });
});

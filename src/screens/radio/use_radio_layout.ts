import { useWindowDimensions } from 'react-native';

import { radioLayout, type RadioLayout } from './layout';

/** The radio tab's sizes for the window as it is now. */
export function useRadioLayout(): RadioLayout {
  const { width, height } = useWindowDimensions();
  return radioLayout(width, height);
}

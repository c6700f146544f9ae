import { BackHandler } from 'react-native';

import { exitApp, subscribeBackAction } from './back_action';

// React Native's BackHandler is the platform boundary.
const remove = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

it('listens to the hardware back action until unsubscribed', () => {
  const listener = () => true;
  const unsubscribe = subscribeBackAction(listener);
  expect(BackHandler.addEventListener).toHaveBeenCalledWith('hardwareBackPress', listener);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});

it('leaves the app through the platform', () => {
  exitApp();
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
});

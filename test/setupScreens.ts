// Native halves that Jest does not have, for the screen tests.
jest.mock('lottie-react-native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // A view with the player's controls, which do nothing here.
  const LottieView = React.forwardRef(function LottieView(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ play() {}, pause() {}, resume() {}, reset() {} }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: LottieView };
});
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The app's later chunk holds the ringtone; its player is never made in a screen test.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
}));
// jest-expo imitates Expo Go, where expo-notifications warns that remote notifications are gone;
// the app runs in builds of its own and posts only local notifications.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => {},
}));
// The later chunk also makes the device's services; no screen test opens a Redis socket.
jest.mock('react-native-tcp-socket', () => ({ __esModule: true, default: {} }));

// Expo's fetch has no native half under Jest, so a reply body would never come. The screen
// tests run without a network: every request fails at once, as a refused connection does.
globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
// The later modules' loader hears the network's return through NetInfo, whose native half is
// absent here: the package's own mock, which reports a network and no change.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The library's own mock: `fetch` is a jest.fn answering a connected cellular state.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

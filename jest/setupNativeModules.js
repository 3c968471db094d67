// Native modules without a JavaScript fallback, replaced by the mocks their authors ship.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

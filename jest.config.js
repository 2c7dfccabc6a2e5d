const uiLibs = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-.*',
  'gifted-charts-core',
  'redux',
  'react-redux',
  'firebase',
  '@firebase/.*',
  'jose',
];

module.exports = {
  preset: 'jest-expo',
  // A busy machine (several suites at once) must slow the tests down, never fail them.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: [`node_modules/(?!(${uiLibs.join('|')}))`],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper: { '\\.svg$': '<rootDir>/__mocks__/svgMock.js' },
};

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The icon font loads asynchronously; tests see each glyph as plain text at once.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const actual = jest.requireActual('@expo/vector-icons/MaterialCommunityIcons').default;
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name, color, size, style, ...rest }) =>
    createElement(
      Text,
      { ...rest, color, size, style: [{ color, fontSize: size }, style] },
      String.fromCodePoint(actual.glyphMap[name]),
    );
  Icon.glyphMap = actual.glyphMap;
  return { __esModule: true, default: Icon };
});
// Icon sets made from a glyph table draw the same way: at once, with their props to read.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (glyphMap) => {
      const Icon = ({ name, color, size, style, ...rest }) =>
        createElement(
          Text,
          { ...rest, color, size, style: [{ color, fontSize: size }, style] },
          String.fromCodePoint(glyphMap[name]),
        );
      Icon.glyphMap = glyphMap;
      return Icon;
    },
  };
});

// The video player is a native view; tests give the platform a video surface of their own.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
  }),
  VideoView: () => null,
}));

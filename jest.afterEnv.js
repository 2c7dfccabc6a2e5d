// Pages under an overlay are hidden from the screen reader but still there: queries find them,
// and `toBeVisible` tells what a reader can reach.
// waitFor and findBy give a busy machine time.
require('@testing-library/react-native').configure({
  defaultIncludeHiddenElements: true,
  asyncUtilTimeout: 10000,
});

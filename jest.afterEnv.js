// Pages under an overlay are hidden from the screen reader but still there: queries find them,
// and `toBeVisible` tells what a reader can reach.
require('@testing-library/react-native').configure({ defaultIncludeHiddenElements: true });

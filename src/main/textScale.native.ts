import { patchTextModule } from './appText';

// Every text and text field ignores the system's text-size setting and draws in the app's fonts.
export function fixTextScale(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  patchTextModule(require('react-native/Libraries/Text/Text'), 'Text');
  patchTextModule(require('react-native/Libraries/Components/TextInput/TextInput'), 'TextInput');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

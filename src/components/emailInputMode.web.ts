import type { InputModeOptions } from 'react-native';

// A plain text input: the browser's e-mail input drops a trailing space from its value, so the
// form could never say that the address holds one.
export const emailInputMode: InputModeOptions | undefined = undefined;

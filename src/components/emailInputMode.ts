import type { InputModeOptions } from 'react-native';

/** The keyboard of an e-mail field: the phone's e-mail keyboard. */
export const emailInputMode: InputModeOptions | undefined = 'email';

import { Keyboard } from 'react-native';

import type { PageContext } from '../utils/functions';

/** Takes the focus away from the field that has it, which closes the on-screen keyboard. */
export function dismissKeyboard(_context?: PageContext): void {
  Keyboard.dismiss();
}

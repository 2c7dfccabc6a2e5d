// The entry's first import: the first pages' code is asked for while the rest of the start's
// script is still being evaluated. The framework's entry installs the chunk loader first.
import 'expo';

import { preloadPages } from '../navigation/pages';

preloadPages();

/* eslint-disable @typescript-eslint/no-require-imports -- the launcher's source, which the type check must not read */
// In the browser the launcher's own module, not the package's index: the index brings the native
// module layer with it (about 17 KB of script a first visit would run before the login), which
// nothing in the browser build uses. The launcher still sets up what the page needs of the
// package: the loading of the later screens' script.
import type { registerRootComponent as register } from 'expo';

export const registerRootComponent: typeof register = (
  require('expo/src/launch/registerRootComponent') as { default: typeof register }
).default;

// The modules of the ready step and of sign-in, as the running shell uses them.

import type { ShellServices } from './app';

export function shellServices(): ShellServices {
  return {};
}

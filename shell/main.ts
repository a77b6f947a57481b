// The desktop shell's main script in the runtime.

import { startShell } from './app';
import { createElectronPlatform } from './platform/electron';
import { shellServices } from './services';

startShell(createElectronPlatform(__filename), shellServices());

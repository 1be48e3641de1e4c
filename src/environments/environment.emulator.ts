import { buildDefines } from './build-defines';
import { Environment } from './environment.model';

// A debug build on the Android emulator: 10.0.2.2 is the emulator's name for the machine running the stand-in.
export const environment: Environment = {
  serverRoot: buildDefines.serverRoot ?? 'http://10.0.2.2:3100',
  pictureServerRoot: buildDefines.pictureServerRoot ?? 'http://10.0.2.2:3200/',
  termsPageUrl: buildDefines.termsPageUrl ?? 'http://10.0.2.2:3100/terminos',
  mapsApiKey: buildDefines.mapsApiKey ?? '',
};

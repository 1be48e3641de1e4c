import { buildDefines } from './build-defines';
import { Environment } from './environment.model';

// `npm start`: the stand-in booking server and picture server on this machine.
export const environment: Environment = {
  serverRoot: buildDefines.serverRoot ?? 'http://localhost:3100',
  pictureServerRoot: buildDefines.pictureServerRoot ?? 'http://localhost:3200/',
  termsPageUrl: buildDefines.termsPageUrl ?? 'http://localhost:3100/terminos',
  mapsApiKey: buildDefines.mapsApiKey ?? '',
};

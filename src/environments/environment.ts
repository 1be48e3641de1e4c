import { buildDefines } from './build-defines';
import { Environment } from './environment.model';

// Production build.
export const environment: Environment = {
  serverRoot: buildDefines.serverRoot ?? 'https://reservas.velmora.app:3100',
  pictureServerRoot: buildDefines.pictureServerRoot ?? 'https://fotos.velmora.app/',
  termsPageUrl: buildDefines.termsPageUrl ?? 'https://velmora.app/terminos',
  mapsApiKey: buildDefines.mapsApiKey ?? '',
};

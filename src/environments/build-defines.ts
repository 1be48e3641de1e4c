// Optional overrides passed with `ng build --define NAME="'value'"`, so a build can point elsewhere
// and the maps key never has to be committed.
declare const VELMORA_SERVER_ROOT: string | undefined;
declare const VELMORA_PICTURE_SERVER_ROOT: string | undefined;
declare const VELMORA_TERMS_PAGE_URL: string | undefined;
declare const VELMORA_MAPS_API_KEY: string | undefined;
// `--define VELMORA_OFFLINE_CACHE=true`: a web deployment that registers the offline cache worker.
declare const VELMORA_OFFLINE_CACHE: boolean | string | undefined;

export const buildDefines = {
  serverRoot: typeof VELMORA_SERVER_ROOT === 'string' ? VELMORA_SERVER_ROOT : undefined,
  pictureServerRoot: typeof VELMORA_PICTURE_SERVER_ROOT === 'string' ? VELMORA_PICTURE_SERVER_ROOT : undefined,
  termsPageUrl: typeof VELMORA_TERMS_PAGE_URL === 'string' ? VELMORA_TERMS_PAGE_URL : undefined,
  mapsApiKey: typeof VELMORA_MAPS_API_KEY === 'string' ? VELMORA_MAPS_API_KEY : undefined,
  offlineCache: typeof VELMORA_OFFLINE_CACHE !== 'undefined' && String(VELMORA_OFFLINE_CACHE) === 'true',
};

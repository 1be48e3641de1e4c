import ports from '../../e2e/support/ports.json';
import { buildDefines } from './build-defines';
import { Environment } from './environment.model';

declare global {
  interface Window {
    /** Set by a test before the app starts (an init script) to shorten the request time limit. */
    velmoraE2ERequestTimeLimitMs?: number;
  }
}

// End-to-end tests: a fresh stand-in on ports of its own (the run's one list), so tests can run beside `npm start`.
export const environment: Environment = {
  serverRoot: buildDefines.serverRoot ?? `http://localhost:${ports.booking}`,
  pictureServerRoot: buildDefines.pictureServerRoot ?? `http://localhost:${ports.pictures}/`,
  termsPageUrl: buildDefines.termsPageUrl ?? `http://localhost:${ports.booking}/terminos`,
  mapsApiKey: buildDefines.mapsApiKey ?? '',
  requestTimeLimitMs: window.velmoraE2ERequestTimeLimitMs,
};

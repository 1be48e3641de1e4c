import type { Maps } from './maps';
import { RecordingMaps } from './recording-maps';

/** End-to-end build: a fake map behind the same port, recording what the map screen asks of it. */
export function createMaps(): Maps {
  return new RecordingMaps(window);
}

import { SalonProfile } from '../../app/salon-profile';
import type { Maps } from './maps';
import { MapsScriptLoader } from './maps-script';
import { ScriptMaps } from './script-maps';

/** The maps service of every build but the end-to-end one (which swaps this file for a recording fake). */
export function createMaps(): Maps {
  return new ScriptMaps(new MapsScriptLoader(window, SalonProfile.mapsApiKey));
}

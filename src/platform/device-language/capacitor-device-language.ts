/*
 * Answers the language port from Capacitor's Device plugin, unwrapping the tag from its `value`.
 */
import { Device } from '@capacitor/device';

import { DeviceLanguage } from './device-language';

export class CapacitorDeviceLanguage extends DeviceLanguage {
  override async getLanguageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

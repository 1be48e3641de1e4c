/** The phone's preferred language, as a language tag such as "es-ES". */
export abstract class DeviceLanguage {
  abstract getLanguageTag(): Promise<string>;
}

export class NavigatorDeviceLanguage extends DeviceLanguage {
  override getLanguageTag(): Promise<string> {
    return Promise.resolve(navigator.language ?? '');
  }
}

/** The device's preferred language and region; the region may be empty. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

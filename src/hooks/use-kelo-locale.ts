import { resolveLocale, type SupportedLocale } from '@/i18n/locales';
import { useDeviceLocale } from '@/platform/device-locale';

/** The locale the app runs in now; re-renders its user when the device's setting changes. */
export function useKeloLocale(): SupportedLocale {
  return resolveLocale(useDeviceLocale());
}

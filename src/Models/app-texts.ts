// Texts the app adds beside the operator's two tables, which stay as the operator wrote them:
// failure states, the crash page, the live map's status and the names screen readers give the
// toolkit's controls. "#0#" stands for a value the caller puts in.
const TEXTS = {
  transfersNotLoaded: {
    en: 'Your transfers could not be loaded.',
    tr: 'Transferleriniz yüklenemedi.',
  },
  transfersNotRefreshed: {
    en: 'Your transfers could not be refreshed.',
    tr: 'Transferleriniz yenilenemedi.',
  },
  historyNotLoaded: {
    en: 'Your transfer history could not be loaded.',
    tr: 'Transfer geçmişiniz yüklenemedi.',
  },
  historyNotRefreshed: {
    en: 'Your transfer history could not be refreshed.',
    tr: 'Transfer geçmişiniz yenilenemedi.',
  },
  shiftsNotLoaded: {
    en: 'The shifts of your company could not be loaded.',
    tr: 'Firmanızın vardiyaları yüklenemedi.',
  },
  fullnessNotLoaded: {
    en: 'The vehicles of this shift could not be loaded.',
    tr: 'Bu vardiyanın araç bilgileri yüklenemedi.',
  },
  shiftChangeNotReady: {
    en: 'Shift change cannot open: your passenger details could not be loaded.',
    tr: 'Vardiya değişikliği açılamıyor: yolcu bilgileriniz yüklenemedi.',
  },
  signOutFailed: {
    en: 'The sign-out did not go through: you are still signed in.',
    tr: 'Çıkış yapılamadı: oturumunuz hâlâ açık.',
  },
  offline: {
    en: 'There is no connection; check your internet and try again.',
    tr: 'Bağlantı yok; internetinizi kontrol edip tekrar deneyin.',
  },
  sessionEnded: {
    en: 'Your session has ended; sign out and sign in again.',
    tr: 'Oturumunuz sona erdi; çıkış yapıp yeniden giriş yapın.',
  },
  serviceFailed: {
    en: "The operator's service had a problem; try again later.",
    tr: 'Operatörün hizmetinde bir sorun oluştu; daha sonra tekrar deneyin.',
  },
  crashed: {
    en: 'Something went wrong on this screen.',
    tr: 'Bu ekranda bir sorun oluştu.',
  },
  startAgain: {
    en: 'Start again',
    tr: 'Yeniden başlat',
  },
  loading: {
    en: 'Loading',
    tr: 'Yükleniyor',
  },
  closeDialog: {
    en: 'Close dialog',
    tr: 'Pencereyi kapat',
  },
  closeMenu: {
    en: 'Close menu',
    tr: 'Menüyü kapat',
  },
  trackingConnecting: {
    en: 'Connecting to live tracking…',
    tr: 'Canlı takibe bağlanılıyor…',
  },
  trackingReconnecting: {
    en: 'Live tracking was interrupted; reconnecting…',
    tr: 'Canlı takip kesildi; yeniden bağlanılıyor…',
  },
  trackingNotStarted: {
    en: 'Live tracking could not start.',
    tr: 'Canlı takip başlatılamadı.',
  },
  trackingLost: {
    en: 'Live tracking was lost.',
    tr: 'Canlı takip bağlantısı koptu.',
  },
  trackingLive: {
    en: "The vehicle's position is live.",
    tr: 'Aracın konumu canlı.',
  },
  tryAgain: {
    en: 'Try again',
    tr: 'Tekrar dene',
  },
  vehiclePositionUnknown: {
    en: "The vehicle's position is not known yet.",
    tr: 'Aracın konumu henüz bilinmiyor.',
  },
  lastKnownPosition: {
    en: 'Last known position',
    tr: 'Bilinen son konum',
  },
  lastPositionAgo: {
    en: 'Last position #0# ago',
    tr: 'Son konum #0# önce',
  },
  secondsShort: {
    en: '#0# s',
    tr: '#0# sn',
  },
  minutesShort: {
    en: '#0# min',
    tr: '#0# dk',
  },
  hoursShort: {
    en: '#0# h',
    tr: '#0# sa',
  },
  locationRefused: {
    en: 'The map cannot be centred on you: location access is refused.',
    tr: 'Harita konumunuza ortalanamıyor: konum izni verilmedi.',
  },
  locationOff: {
    en: 'The map cannot be centred on you: location is turned off.',
    tr: 'Harita konumunuza ortalanamıyor: konum servisi kapalı.',
  },
  locationNotFound: {
    en: 'The map cannot be centred on you: your location could not be found.',
    tr: 'Harita konumunuza ortalanamıyor: konumunuz bulunamadı.',
  },
  waitingForVehicle: {
    en: "Waiting for the vehicle's position…",
    tr: 'Aracın konumu bekleniyor…',
  },
  noMapBuild: {
    en: 'This build of the app has no map.',
    tr: 'Uygulamanın bu sürümünde harita yok.',
  },
} as const satisfies Record<string, { en: string; tr: string }>;

export type AppTextKey = keyof typeof TEXTS;
export type AppTextLanguage = 'en' | 'tr';

/** The app's own text for a key, in English or Turkish. */
export function appTextOf(key: AppTextKey, language: AppTextLanguage): string {
  return TEXTS[key][language];
}

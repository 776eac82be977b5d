// Texts the app adds beside the operator's two tables, which stay as the operator wrote them:
// failure states, the crash page and the names screen readers give the toolkit's controls.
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
} as const satisfies Record<string, { en: string; tr: string }>;

export type AppTextKey = keyof typeof TEXTS;
export type AppTextLanguage = 'en' | 'tr';

/** The app's own text for a key, in English or Turkish. */
export function appTextOf(key: AppTextKey, language: AppTextLanguage): string {
  return TEXTS[key][language];
}

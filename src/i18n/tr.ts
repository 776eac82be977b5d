import type { AppTexts } from './en';

/** The app's own texts in Turkish. */
export const tr: AppTexts = {
  transfersNotLoaded: 'Transferleriniz yüklenemedi.',
  transfersNotRefreshed: 'Transferleriniz yenilenemedi.',
  historyNotLoaded: 'Transfer geçmişiniz yüklenemedi.',
  historyNotRefreshed: 'Transfer geçmişiniz yenilenemedi.',
  shiftsNotLoaded: 'Firmanızın vardiyaları yüklenemedi.',
  fullnessNotLoaded: 'Bu vardiyanın araç bilgileri yüklenemedi.',
  shiftChangeNotReady: 'Vardiya değişikliği açılamıyor: yolcu bilgileriniz yüklenemedi.',
  signOutFailed: 'Çıkış yapılamadı: oturumunuz hâlâ açık.',
  offline: 'Bağlantı yok; internetinizi kontrol edip tekrar deneyin.',
  sessionEnded: 'Oturumunuz sona erdi; çıkış yapıp yeniden giriş yapın.',
  serviceFailed: 'Operatörün hizmetinde bir sorun oluştu; daha sonra tekrar deneyin.',
  crashed: 'Bu ekranda bir sorun oluştu.',
  startAgain: 'Yeniden başlat',
  loading: 'Yükleniyor',
  closeDialog: 'Pencereyi kapat',
  closeMenu: 'Menüyü kapat',
};

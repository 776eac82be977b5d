// The operator's two translation tables, entry for entry as delivered: change none of them here.
// The Turkish table holds the first 52 keys of the English one.
const ENGLISH = [
  ['test', 'EN'],
  ['JEX Passenger Application', 'JEX Passenger Application'],
  ['Transfers', 'Transfers'],
  ['Transfer History (One Week)', 'Transfer History (One Week)'],
  ['Transfer History', 'Transfer History'],
  ['Scheduled Transfers', 'Scheduled Transfers'],
  [
    'There is no transfer at your transfer history!',
    'There is no transfer at your transfer history!',
  ],
  ['PICK UP', 'PICK UP'],
  ['DROP OFF', 'DROP OFF'],
  ['Drop Off', 'Drop Off'],
  ['DRIVER', 'DRIVER'],
  ['Driver', 'Driver'],
  ['Driver Phone', 'Driver Phone'],
  ['There is no planned driver!', 'There is no planned driver!'],
  ['Vehicle Plate', 'Vehicle Plate'],
  ['Vehicle Code', 'Vehicle Code'],
  ['Profile', 'Profile'],
  ['Shift Change', 'Shift Change'],
  ['Logout', 'Logout'],
  ['Refresh', 'Refresh'],
  ['Transfer Detail', 'Transfer Detail'],
  ['Vehicle Location', 'Vehicle Location'],
  ['Cancel Dialog', 'Cancel Dialog'],
  ['Open Dialog', 'Open Dialog'],
  ['YES', 'YES'],
  ['NO', 'NO'],
  [
    'canceltaskDialog',
    'Do you want to #0# your transfer (#1#)?\r\nIf you choose YES, the transfer will #0#, and inform the authorized operation officer and the vehicle driver.',
  ],
  ['cancel', 'cancel'],
  ['revert', 'revert'],
  ['Status: Cancelled', 'Status: Cancelled'],
  ['Status: Active', 'Status: Active'],
  [
    'Your transfer status has been changed to Cancelled.',
    'Your transfer status has been changed to Cancelled.',
  ],
  ['Your transfer is Active now!', 'Your transfer is Active now!'],
  ['Cancel', 'Cancel'],
  ['Open', 'Open'],
  [
    "An Exception Occurred. Your transfer state didn't change!",
    "An Exception Occurred. Your transfer state didn't change!",
  ],
  ['Pick Up Time', 'Pick Up Time'],
  ['Submit', 'Submit'],
  ['Review', 'Review'],
  ['Choose Shift', 'Choose Shift'],
  ['Your Company Has No Shift', 'Your Company Has No Shift'],
  ['There is an already waiting request.', 'There is an already waiting request.'],
  ['Shift Dialog', 'Shift Dialog'],
  ['Change Your Current Shift', 'Change Your Current Shift'],
  ['Passengers', 'Passengers'],
  ['Capacity', 'Capacity'],
  [
    'An Exception Occurred While Sending Shift Change Request!',
    'An Exception Occurred While Sending Shift Change Request!',
  ],
  [
    'ShiftChangeDone',
    'Your shift change request has been sent and informed to the authorized officer. Your change request will be evaluated as soon as possible.',
  ],
  ['ShiftChangeDialog', 'Do you want to change your shift to #0#?'],
  ['Address', 'Address'],
  ['Change Password', 'Change Password'],
  ['Password', 'Password'],
  ['Password field is require!', 'Password field is require!'],
  ['Password minimum length is 8!', 'Password minimum length is 8!'],
  ['Retype Password', 'Retype Password'],
  ['Retype Password field is require!', 'Retype Password field is require!'],
  ['Password can not match retyped password!', 'Password can not match retyped password!'],
  ['Your password was changed successfully!', 'Your password was changed successfully!'],
  [
    'PasswordInform',
    'Your password could not be changed!\r\nIt must contain a minimum of one lower letter and a minimum of one digit. The minimum character length must be eight!',
  ],
] as const satisfies readonly (readonly [string, string])[];

/** A key of the English table. */
export type TranslationKey = (typeof ENGLISH)[number][0];

export class LanguageEN {
  /** Built anew on every read, in insertion order. */
  static get translations(): Map<string, string> {
    return new Map<string, string>(ENGLISH);
  }
}

/** An entry of the Turkish table: its key is one of the English table's. */
export type Translation = readonly [TranslationKey, string];

const TURKISH = [
  ['test', 'TR'],
  ['JEX Passenger Application', 'JEX Yolcu Uygulaması'],
  ['Transfers', 'Transferler'],
  ['Transfer History (One Week)', 'Transfer Geçmişi (1 Haftalık)'],
  ['Transfer History', 'Transfer Geçmişi'],
  ['Scheduled Transfers', 'Planlı Transferler'],
  [
    'There is no transfer at your transfer history!',
    'Transfer geçmişiniz bulunmuyor (1 Haftalık)!',
  ],
  ['PICK UP', 'TOPLAMA'],
  ['DROP OFF', 'DAĞITIM'],
  ['Drop Off', 'Dağıtım'],
  ['DRIVER', 'SÜRÜCÜ'],
  ['Driver', 'Sürücü'],
  ['Driver Phone', 'Sürücü Telefon'],
  ['There is no planned driver!', 'Planlanmış bir sürücü veya Araç bulunmuyor!'],
  ['Vehicle Plate', 'Araç Plakası'],
  ['Vehicle Code', 'Araç Kodu'],
  ['Profile', 'Profil'],
  ['Shift Change', 'Vardiya Değiştir'],
  ['Logout', 'Çıkış'],
  ['Refresh', 'Yenile'],
  ['Transfer Detail', 'Transfer Detay'],
  ['Vehicle Location', 'Araç Konumu'],
  ['Cancel Dialog', 'İptal Onay'],
  ['Open Dialog', 'Onay Pencesi'],
  ['YES', 'EVET'],
  ['NO', 'HAYIR'],
  [
    'canceltaskDialog',
    "Transferiniz sizin için (#1#) #0# edilecektir, onaylıyor musunuz? \r\nEğer EVET' i seçerseniz durumunuz sürücü ve operasyon yetkilisine bildirilecektir.",
  ],
  ['cancel', 'iptal'],
  ['revert', 'aktif'],
  ['Status: Cancelled', 'Durum: İptal Edildi!'],
  ['Status: Active', 'Durum: Aktif Edildi!'],
  [
    'Your transfer status has been changed to Cancelled.',
    'Transferiniz Araç Kullanmıyorum olarak değiştirildi!',
  ],
  ['Your transfer is Active now!', 'Transferiniz tekrar aktif!'],
  ['Cancel', 'Araç Kullanmıyorum'],
  ['Open', 'Araç Kullanacağım (Aktif)'],
  [
    "An Exception Occurred. Your transfer state didn't change!",
    'Beklenmeyen bir hata oluştu, transfer durumunuz değiştirilemedi!',
  ],
  ['Pick Up Time', 'Alım Zamanı'],
  ['Submit', 'Onayla'],
  ['Review', 'Puanla'],
  ['Choose Shift', 'Vardiya Seçim'],
  ['Your Company Has No Shift', 'Firmanıza tanımlı vardiya yok!'],
  ['There is an already waiting request.', 'Bekleyen vardiya değişiklik talebiniz var.'],
  ['Shift Dialog', 'Vardiya Onay'],
  ['Change Your Current Shift', 'Aktif Vardiyamı Değiştir'],
  ['Passengers', 'Yolcular'],
  ['Capacity', 'Kapasite'],
  [
    'An Exception Occurred While Sending Shift Change Request!',
    'Vardiya değişikliği gönderilirken bir hata oluştu!',
  ],
  [
    'ShiftChangeDone',
    'Vardiya değişiklik talebiniz başarıyla gönderildi. İlgili operasyon sorumlusu en kısa sürede talebi yanıtlayacaktır.',
  ],
  ['ShiftChangeDialog', 'Mevcut vardiyanız #0# ile değiştirilecektir, onaylıyor musunuz?'],
  ['Address', 'Adres'],
  ['Change Password', 'Şifreyi Değiştir'],
  ['Password', 'Şifre'],
] as const satisfies readonly Translation[];

export class LanguageTR {
  /** Built anew on every read, in insertion order. */
  static get translations(): Map<string, string> {
    return new Map<string, string>(TURKISH);
  }
}

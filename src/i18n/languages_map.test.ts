import { LanguageEN, LanguageTR, type Translation } from './languages_map';

// The English table holds the key itself as its text.
const SAME = Symbol('the key');
// The Turkish table has no entry for the key.
const ABSENT = Symbol('no entry');

/** The two tables as the operator delivered them, row by row: the key, its English and Turkish texts. */
const DELIVERED: readonly (readonly [string, string | typeof SAME, string | typeof ABSENT])[] = [
  ['test', 'EN', 'TR'],
  ['JEX Passenger Application', SAME, 'JEX Yolcu Uygulaması'],
  ['Transfers', SAME, 'Transferler'],
  ['Transfer History (One Week)', SAME, 'Transfer Geçmişi (1 Haftalık)'],
  ['Transfer History', SAME, 'Transfer Geçmişi'],
  ['Scheduled Transfers', SAME, 'Planlı Transferler'],
  [
    'There is no transfer at your transfer history!',
    SAME,
    'Transfer geçmişiniz bulunmuyor (1 Haftalık)!',
  ],
  ['PICK UP', SAME, 'TOPLAMA'],
  ['DROP OFF', SAME, 'DAĞITIM'],
  ['Drop Off', SAME, 'Dağıtım'],
  ['DRIVER', SAME, 'SÜRÜCÜ'],
  ['Driver', SAME, 'Sürücü'],
  ['Driver Phone', SAME, 'Sürücü Telefon'],
  ['There is no planned driver!', SAME, 'Planlanmış bir sürücü veya Araç bulunmuyor!'],
  ['Vehicle Plate', SAME, 'Araç Plakası'],
  ['Vehicle Code', SAME, 'Araç Kodu'],
  ['Profile', SAME, 'Profil'],
  ['Shift Change', SAME, 'Vardiya Değiştir'],
  ['Logout', SAME, 'Çıkış'],
  ['Refresh', SAME, 'Yenile'],
  ['Transfer Detail', SAME, 'Transfer Detay'],
  ['Vehicle Location', SAME, 'Araç Konumu'],
  ['Cancel Dialog', SAME, 'İptal Onay'],
  ['Open Dialog', SAME, 'Onay Pencesi'],
  ['YES', SAME, 'EVET'],
  ['NO', SAME, 'HAYIR'],
  [
    'canceltaskDialog',
    'Do you want to #0# your transfer (#1#)?\r\nIf you choose YES, the transfer will #0#, and inform the authorized operation officer and the vehicle driver.',
    "Transferiniz sizin için (#1#) #0# edilecektir, onaylıyor musunuz? \r\nEğer EVET' i seçerseniz durumunuz sürücü ve operasyon yetkilisine bildirilecektir.",
  ],
  ['cancel', SAME, 'iptal'],
  ['revert', SAME, 'aktif'],
  ['Status: Cancelled', SAME, 'Durum: İptal Edildi!'],
  ['Status: Active', SAME, 'Durum: Aktif Edildi!'],
  [
    'Your transfer status has been changed to Cancelled.',
    SAME,
    'Transferiniz Araç Kullanmıyorum olarak değiştirildi!',
  ],
  ['Your transfer is Active now!', SAME, 'Transferiniz tekrar aktif!'],
  ['Cancel', SAME, 'Araç Kullanmıyorum'],
  ['Open', SAME, 'Araç Kullanacağım (Aktif)'],
  [
    "An Exception Occurred. Your transfer state didn't change!",
    SAME,
    'Beklenmeyen bir hata oluştu, transfer durumunuz değiştirilemedi!',
  ],
  ['Pick Up Time', SAME, 'Alım Zamanı'],
  ['Submit', SAME, 'Onayla'],
  ['Review', SAME, 'Puanla'],
  ['Choose Shift', SAME, 'Vardiya Seçim'],
  ['Your Company Has No Shift', SAME, 'Firmanıza tanımlı vardiya yok!'],
  ['There is an already waiting request.', SAME, 'Bekleyen vardiya değişiklik talebiniz var.'],
  ['Shift Dialog', SAME, 'Vardiya Onay'],
  ['Change Your Current Shift', SAME, 'Aktif Vardiyamı Değiştir'],
  ['Passengers', SAME, 'Yolcular'],
  ['Capacity', SAME, 'Kapasite'],
  [
    'An Exception Occurred While Sending Shift Change Request!',
    SAME,
    'Vardiya değişikliği gönderilirken bir hata oluştu!',
  ],
  [
    'ShiftChangeDone',
    'Your shift change request has been sent and informed to the authorized officer. Your change request will be evaluated as soon as possible.',
    'Vardiya değişiklik talebiniz başarıyla gönderildi. İlgili operasyon sorumlusu en kısa sürede talebi yanıtlayacaktır.',
  ],
  [
    'ShiftChangeDialog',
    'Do you want to change your shift to #0#?',
    'Mevcut vardiyanız #0# ile değiştirilecektir, onaylıyor musunuz?',
  ],
  ['Address', SAME, 'Adres'],
  ['Change Password', SAME, 'Şifreyi Değiştir'],
  ['Password', SAME, 'Şifre'],
  ['Password field is require!', SAME, ABSENT],
  ['Password minimum length is 8!', SAME, ABSENT],
  ['Retype Password', SAME, ABSENT],
  ['Retype Password field is require!', SAME, ABSENT],
  ['Password can not match retyped password!', SAME, ABSENT],
  ['Your password was changed successfully!', SAME, ABSENT],
  [
    'PasswordInform',
    'Your password could not be changed!\r\nIt must contain a minimum of one lower letter and a minimum of one digit. The minimum character length must be eight!',
    ABSENT,
  ],
];

describe('the tables as delivered', () => {
  it('the English table holds every delivered entry, in order, each text as written', () => {
    const delivered = DELIVERED.map(([key, text]) => [key, text === SAME ? key : text]);
    expect([...LanguageEN.translations]).toEqual(delivered);
  });

  it('the Turkish table holds the delivered entries, in order, and none where none was delivered', () => {
    const delivered = DELIVERED.flatMap(([key, , text]) => (text === ABSENT ? [] : [[key, text]]));
    expect([...LanguageTR.translations]).toEqual(delivered);
  });
});

describe('the translation tables', () => {
  it('hold 59 English and 52 Turkish entries, the Turkish keys being the first English ones', () => {
    const en = [...LanguageEN.translations.keys()];
    const tr = [...LanguageTR.translations.keys()];
    expect(en).toHaveLength(59);
    expect(tr).toHaveLength(52);
    expect(tr).toEqual(en.slice(0, 52));
    expect(en[0]).toBe('test');
    expect(en[58]).toBe('PasswordInform');
  });

  it('does not compile a Turkish entry whose key the English table lacks', () => {
    const entries: Translation[] = [
      ['Transfers', 'Transferler'],
      // @ts-expect-error a Turkish entry is keyed by an English key
      ['Transferler', 'Transferler'],
    ];
    expect(entries.map(([key]) => LanguageEN.translations.has(key))).toEqual([true, false]);
  });

  it('builds a new table on every read', () => {
    expect(LanguageEN.translations).not.toBe(LanguageEN.translations);
  });
});

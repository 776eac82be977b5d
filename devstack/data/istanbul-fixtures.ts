/** Fixed reference data of the seed: stops around Istanbul, the operator's drivers and vehicles. */

export interface StopFixture {
  id: string;
  pointName: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const FACTORY_STOP_ID = 'p-gebze-osb';
export const HUB_STOP_ID = 'p-kozyatagi';

export const STOPS: readonly StopFixture[] = [
  {
    id: FACTORY_STOP_ID,
    pointName: 'Gebze OSB Fabrika',
    address: 'Gebze Organize Sanayi Bölgesi, 41400 Gebze/Kocaeli',
    latitude: 40.843612,
    longitude: 29.410774,
  },
  {
    id: HUB_STOP_ID,
    pointName: 'Kozyatağı Aktarma',
    address: 'Kozyatağı Mah., 34742 Kadıköy/İstanbul',
    latitude: 40.975934,
    longitude: 29.099081,
  },
  {
    id: 'p-kadikoy-iskele',
    pointName: 'Kadıköy İskele',
    address: 'Caferağa Mah., Rıhtım Cd., 34710 Kadıköy/İstanbul',
    latitude: 40.991743,
    longitude: 29.022702,
  },
  {
    id: 'p-uskudar-meydan',
    pointName: 'Üsküdar Meydan',
    address: 'Mimar Sinan Mah., 34672 Üsküdar/İstanbul',
    latitude: 41.025613,
    longitude: 29.015224,
  },
  {
    id: 'p-sisli-camii',
    pointName: 'Şişli Camii',
    address: 'Halaskargazi Cd., 34371 Şişli/İstanbul',
    latitude: 41.060312,
    longitude: 28.987705,
  },
  {
    id: 'p-besiktas-carsi',
    pointName: 'Beşiktaş Çarşı',
    address: 'Sinanpaşa Mah., 34353 Beşiktaş/İstanbul',
    latitude: 41.042946,
    longitude: 29.007718,
  },
  {
    id: 'p-atasehir-plaza',
    pointName: 'Ataşehir Plaza',
    address: 'Barbaros Mah., 34746 Ataşehir/İstanbul',
    latitude: 40.992318,
    longitude: 29.124461,
  },
  {
    id: 'p-cengelkoy',
    pointName: 'Çengelköy',
    address: 'Çengelköy Mah., 34680 Üsküdar/İstanbul',
    latitude: 41.050531,
    longitude: 29.056604,
  },
  {
    id: 'p-bostanci-sahil',
    pointName: 'Bostancı Sahil',
    address: 'Bostancı Mah., 34744 Kadıköy/İstanbul',
    latitude: 40.953021,
    longitude: 29.095087,
  },
  {
    id: 'p-maltepe-carsi',
    pointName: 'Maltepe Çarşı',
    address: 'Zümrütevler Mah., 34852 Maltepe/İstanbul',
    latitude: 40.935042,
    longitude: 29.131016,
  },
  {
    id: 'p-kartal-meydan',
    pointName: 'Kartal Meydan',
    address: 'Kordonboyu Mah., 34860 Kartal/İstanbul',
    latitude: 40.888613,
    longitude: 29.185624,
  },
  {
    id: 'p-pendik-marmaray',
    pointName: 'Pendik Marmaray',
    address: 'Batı Mah., 34890 Pendik/İstanbul',
    latitude: 40.876027,
    longitude: 29.233018,
  },
  {
    id: 'p-umraniye-carsi',
    pointName: 'Ümraniye Çarşı',
    address: 'Atakent Mah., 34764 Ümraniye/İstanbul',
    latitude: 41.025607,
    longitude: 29.096608,
  },
  {
    id: 'p-goztepe-kopru',
    pointName: 'Göztepe Köprü',
    address: 'Göztepe Mah., 34730 Kadıköy/İstanbul',
    latitude: 40.978011,
    longitude: 29.059032,
  },
  {
    id: 'p-acibadem',
    pointName: 'Acıbadem',
    address: 'Acıbadem Mah., 34718 Kadıköy/İstanbul',
    latitude: 41.001018,
    longitude: 29.044105,
  },
  {
    id: 'p-tuzla-istasyon',
    pointName: 'Tuzla İstasyon',
    address: 'Cami Mah., 34940 Tuzla/İstanbul',
    latitude: 40.816522,
    longitude: 29.300114,
  },
];

/** The stops passengers live near: every stop but the factory and the transfer hub. */
export const HOME_STOPS: readonly StopFixture[] = STOPS.filter(
  (stop) => stop.id !== FACTORY_STOP_ID && stop.id !== HUB_STOP_ID,
);

export interface DriverFixture {
  id: string;
  fullName: string;
  phone: string | null;
}

/** One driver has no phone on record, one a three-part name. */
export const DRIVERS: readonly DriverFixture[] = [
  { id: 'd4a1c2e0-1001-4a7b-8c11-00000000d001', fullName: 'Hasan Çelik', phone: '05324127710' },
  { id: 'd4a1c2e0-1002-4a7b-8c11-00000000d002', fullName: 'Ali Veli Kaya', phone: '05357781204' },
  { id: 'd4a1c2e0-1003-4a7b-8c11-00000000d003', fullName: 'Mustafa Şahin', phone: '05421190055' },
  { id: 'd4a1c2e0-1004-4a7b-8c11-00000000d004', fullName: 'İsmail Koç', phone: '05056643318' },
  { id: 'd4a1c2e0-1005-4a7b-8c11-00000000d005', fullName: 'Emre Aydın', phone: '05443026691' },
  { id: 'd4a1c2e0-1006-4a7b-8c11-00000000d006', fullName: 'Serkan Yıldız', phone: null },
];

export const DRIVER_WITHOUT_PHONE = DRIVERS[5];

export interface VehicleFixture {
  plate: string;
  brandAndModel: string;
  capacity: string;
  /** The last reported position; none for a vehicle that never reported one. */
  position: { latitude: number; longitude: number } | null;
}

export const VEHICLES: readonly VehicleFixture[] = [
  {
    plate: '34 ABC 123',
    brandAndModel: 'Anadolu Minibüs 16+1',
    capacity: '16',
    position: { latitude: 40.984417, longitude: 29.036215 },
  },
  {
    plate: '34 KLM 456',
    brandAndModel: 'Marmara Midibüs 27',
    capacity: '27',
    position: { latitude: 41.018823, longitude: 29.071946 },
  },
  {
    plate: '41 GBZ 078',
    brandAndModel: 'Boğaziçi Otobüs 45',
    capacity: '45',
    position: { latitude: 40.852061, longitude: 29.382237 },
  },
  {
    plate: '34 TRN 902',
    brandAndModel: 'Anadolu Minibüs 16+1',
    capacity: '16',
    position: { latitude: 40.921756, longitude: 29.158402 },
  },
  {
    plate: '34 SRV 310',
    brandAndModel: 'Marmara Midibüs 27',
    capacity: '27',
    position: { latitude: 41.047135, longitude: 29.002318 },
  },
  { plate: '34 YOL 577', brandAndModel: 'Kuzey Minibüs 19', capacity: '19', position: null },
];

export const FIRST_NAMES: readonly string[] = [
  'Elif',
  'Mert',
  'Selin',
  'Burak',
  'Gülşen',
  'Oğuz',
  'Çağla',
  'İlker',
  'Şule',
  'Ömer',
  'Deniz',
  'Ebru',
  'Tolga',
  'Özge',
  'Kağan',
  'Büşra',
  'Ufuk',
  'Işıl',
  'Cem',
  'Nazlı',
];

export const LAST_NAMES: readonly string[] = [
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özdemir',
  'Şimşek',
  'Polat',
  'Erdoğan',
  'Güneş',
  'Aktaş',
  'Yüksel',
  'Bulut',
  'Tekin',
  'Işık',
  'Uçar',
  'Sarı',
];

export interface ShiftFixture {
  id: string;
  shiftName: string;
  /** Local wall-clock start and end as hours and minutes; none for a shift without set hours. */
  hours: { start: [number, number]; end: [number, number] } | null;
  vehicles: readonly { plate: string; passCount: number }[];
}

export const COMPANY_NAME = 'Gebze Metal Sanayi A.Ş.';

/**
 * Names in upper and lower case and with Turkish letters, so that ordering by code units shows:
 * "Gece Vardiyası", "Sabah", "akşam", "Öğle", "İkindi". Every shift has vehicles, some full,
 * one empty; one shift has no set hours.
 */
export const SHIFTS: readonly ShiftFixture[] = [
  {
    id: 'f3e5a7c9-2001-4d2e-9f00-00000000a001',
    shiftName: 'Sabah',
    hours: { start: [8, 0], end: [16, 0] },
    vehicles: [
      { plate: '34 ABC 123', passCount: 12 },
      { plate: '34 KLM 456', passCount: 21 },
      { plate: '41 GBZ 078', passCount: 38 },
    ],
  },
  {
    id: 'f3e5a7c9-2001-4d2e-9f00-00000000a002',
    shiftName: 'akşam',
    hours: { start: [16, 0], end: [0, 0] },
    vehicles: [
      { plate: '34 TRN 902', passCount: 16 },
      { plate: '34 SRV 310', passCount: 9 },
    ],
  },
  {
    id: 'f3e5a7c9-2001-4d2e-9f00-00000000a003',
    shiftName: 'Gece Vardiyası',
    hours: { start: [0, 0], end: [8, 0] },
    vehicles: [{ plate: '34 YOL 577', passCount: 4 }],
  },
  {
    id: 'f3e5a7c9-2001-4d2e-9f00-00000000a004',
    shiftName: 'Öğle',
    hours: null,
    vehicles: [{ plate: '34 KLM 456', passCount: 0 }],
  },
  {
    id: 'f3e5a7c9-2001-4d2e-9f00-00000000a005',
    shiftName: 'İkindi',
    hours: { start: [12, 0], end: [20, 0] },
    vehicles: [
      { plate: '41 GBZ 078', passCount: 27 },
      { plate: '34 ABC 123', passCount: 16 },
    ],
  },
];

export const MORNING_SHIFT_ID = SHIFTS[0].id;
export const EVENING_SHIFT_ID = SHIFTS[1].id;

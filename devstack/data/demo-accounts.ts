/** The demo accounts. Identities are fixed so the seed is deterministic; passwords are not. */
export interface DemoAccount {
  username: string;
  sub: string;
  givenName: string;
  familyName: string;
  /** The level claim, as text. */
  sul: string;
  /** The passenger's relation id at the back-end (claim "rel"). */
  rel: string;
  /** The passenger's company id (claim "comp"). */
  comp: string;
  /** The sub tenant id (claim "sts"). */
  sts: string;
  /** What a tester sees after signing in with it. */
  shows: string;
  /** Whether the transfer seed plans rides for this account. */
  hasTransfers: boolean;
}

export const COMPANY_ID = 'c0a8017e-0000-4000-8000-00000000c001';
export const SUB_TENANT_ID = 's7000000-0000-4000-8000-000000000001';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'ayse',
    sub: 'u-1001',
    givenName: 'Ayşe',
    familyName: 'Yılmaz',
    sul: '4',
    rel: '7d1c9a52-0001-4c4b-9e61-a1b2c3d4e501',
    comp: COMPANY_ID,
    sts: SUB_TENANT_ID,
    shows:
      'client passenger (sul 4) with transfers last week, today (one within two hours) and tomorrow',
    hasTransfers: true,
  },
  {
    username: 'mehmet',
    sub: 'u-1002',
    givenName: 'Mehmet',
    familyName: 'Öztürk',
    sul: '12',
    // Upper case on purpose: the app sends it as it is and compares it lower-cased.
    rel: '7D1C9A52-0002-4C4B-9E61-A1B2C3D4E502',
    comp: COMPANY_ID,
    sts: SUB_TENANT_ID,
    shows: 'client passenger (sul 12) with transfers and a shift change request waiting',
    hasTransfers: true,
  },
  {
    username: 'zeynep',
    sub: 'u-1003',
    givenName: 'Zeynep',
    familyName: 'Kaya',
    sul: '8',
    rel: '7d1c9a52-0003-4c4b-9e61-a1b2c3d4e503',
    comp: COMPANY_ID,
    sts: SUB_TENANT_ID,
    shows: 'client passenger (sul 8) with no transfers and an empty history: the empty views',
    hasTransfers: false,
  },
  {
    username: 'operator',
    sub: 'u-1004',
    givenName: 'Okan',
    familyName: 'Demir',
    sul: '1',
    rel: '7d1c9a52-0004-4c4b-9e61-a1b2c3d4e504',
    comp: COMPANY_ID,
    sts: SUB_TENANT_ID,
    shows: 'not a client (sul 1): stays on the logo',
    hasTransfers: false,
  },
];

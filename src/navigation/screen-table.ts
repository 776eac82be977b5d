import type { TextKey } from '@/i18n/texts';

/** Where the account menu offers a screen: its icon, its text and its value in the menu. */
export interface MenuEntry {
  readonly icon: string;
  readonly textKey: TextKey;
  readonly value: number;
}

export interface ScreenRow {
  /** Its address in the browser: fixed, so no record or id ever goes into the address bar. */
  readonly path: string;
  /** The text of its app bar's title. */
  readonly titleKey: TextKey;
  /** Set when the account menu opens it. */
  readonly menu?: MenuEntry;
}

/**
 * Every screen the home screen pushes, once. The start-up script holds this table, so it names
 * no screen module: each screen's loader sits beside the home screen (signed-in-screens.ts),
 * under the same name. The menu lists its screens in this order, "Logout" after them.
 */
export const SCREEN_TABLE = {
  PassengerTaskHistoryScreen: {
    path: '/transfer-history',
    titleKey: 'Transfer History (One Week)',
  },
  TransferDetail: { path: '/transfer-detail', titleKey: 'Transfer Detail' },
  ClientUserProfile: {
    path: '/profile',
    titleKey: 'Change Password',
    menu: { icon: 'account-outline', textKey: 'Profile', value: 1 },
  },
  ShiftChangeScreen: {
    path: '/shift-change',
    titleKey: 'Choose Shift',
    menu: { icon: 'calendar-edit', textKey: 'Shift Change', value: 3 },
  },
  KeloGMap: { path: '/vehicle-location', titleKey: 'Vehicle Location' },
} as const satisfies Record<string, ScreenRow>;

/** The screens the home screen opens on top of itself. */
export type PushedScreenName = keyof typeof SCREEN_TABLE;

export const PUSHED_SCREENS = Object.keys(SCREEN_TABLE) as PushedScreenName[];

/** The screens the account menu opens, with their entries, in the table's order. */
export type MenuScreenName = {
  [Name in PushedScreenName]: (typeof SCREEN_TABLE)[Name] extends { menu: MenuEntry }
    ? Name
    : never;
}[PushedScreenName];

export const MENU_SCREENS = PUSHED_SCREENS.flatMap((name) => {
  const row: ScreenRow = SCREEN_TABLE[name];
  return row.menu ? [{ ...row.menu, screen: name as MenuScreenName }] : [];
});

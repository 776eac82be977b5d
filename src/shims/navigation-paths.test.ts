import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PUSHED_SCREENS } from '@/navigation/screen-table';

import * as shim from './navigation-paths';

// Kept for weight: without it the web build's scripts weigh 5,504 B more gzipped, and the
// Android bytecode 23,596 B more (bench:web-weight, bench:native-weight).

const NAVIGATION_CORE_INDEX = join(
  __dirname,
  '../../node_modules/@react-navigation/core/lib/module/index.js',
);
const STAND_IN_FOR = ['./getPathFromState.js', './getStateFromPath.js', './validatePathConfig.js'];

// A path config of the navigator's own kind, which the app's mapping does not read.
const CONFIG = { screens: { TransferDetail: 'transfer/:id' } };

// Written out, not read from the app's table: these are the addresses bookmarks and the history hold.
const ADDRESSES: [string, string][] = [
  ['JexSplashScreen', '/'],
  ['PassengerStatesScreen', '/'],
  ['PassengerTaskHistoryScreen', '/transfer-history'],
  ['TransferDetail', '/transfer-detail'],
  ['ShiftChangeScreen', '/shift-change'],
  ['ClientUserProfile', '/profile'],
  ['KeloGMap', '/vehicle-location'],
  ['NoSuchScreen', '/'],
];

describe('the navigator’s default addresses', () => {
  it('gives every name the navigator takes from the files it stands in for', () => {
    const code = readFileSync(NAVIGATION_CORE_INDEX, 'utf8');
    const names = [...code.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)]
      .filter(([, , from]) => STAND_IN_FOR.includes(from))
      .flatMap(([, list]) => list.split(',').map((item) => item.trim().split(/\s+as\s+/)[0]));
    expect(names).toHaveLength(STAND_IN_FOR.length);
    for (const name of names) expect(shim).toHaveProperty(name, expect.any(Function));
  });

  it.each(ADDRESSES)('gives %s the app’s own address %s', (name, path) => {
    const state = { routes: [{ key: 'top', name, params: { id: 'p-4711' } }] };
    expect(shim.getPathFromState(state)).toBe(path);
  });

  it('has an address written out here for every screen the app pushes', () => {
    const written = ADDRESSES.map(([name]) => name);
    expect(PUSHED_SCREENS.filter((name) => !written.includes(name))).toEqual([]);
  });

  it('answers the address of the focused screen, not of the last one in the stack', () => {
    const routes = [
      { key: 'home', name: 'PassengerStatesScreen' },
      { key: 'profile', name: 'ClientUserProfile' },
    ];
    expect(shim.getPathFromState({ index: 1, routes })).toBe('/profile');
    expect(shim.getPathFromState({ index: 0, routes })).toBe('/');
  });

  it('opens no screen from an address', () => {
    expect(shim.getStateFromPath()).toBeUndefined();
  });

  it('refuses a path config, which the app’s mapping would ignore', () => {
    expect(() => shim.validatePathConfig(undefined)).not.toThrow();
    expect(() => shim.validatePathConfig(CONFIG)).toThrow(/maps its addresses itself/);
  });
});

/**
 * The stand-ins that metro.config.js puts in place of parts of the libraries, each with why it is
 * kept, where it holds, and the library files it keeps out of the bundles (which
 * scripts/bundled-stand-ins.ts checks in the built bundles).
 *
 * Metro keeps a resolution for every file of the importing file's folder, not for the file
 * itself: a rule that looked at the importing file's name would give whatever the first file of
 * its folder got. So a rule names either the library file a request resolves to (`file`: that
 * file is swapped for everyone who imports it), or a request made from anywhere in a package or
 * in one folder (`request` with `fromPackage` or `fromFolder`), never a single importing file.
 *
 * Paths are under node_modules/, with forward slashes. `platforms` is 'web', 'phones' or 'all'.
 * A stand-in `keptFor` weight stays only while the weight benchmarks measure it saving at least
 * 2 KB gzipped on the web or 5 KB of bytecode on the phones (its guard test gives the figure).
 *
 * @typedef {{
 *   name: string,
 *   standIn: string,
 *   platforms: 'web' | 'phones' | 'all',
 *   keptFor: 'weight' | 'behaviour',
 *   file?: string[],
 *   request?: string[],
 *   fromPackage?: string,
 *   fromFolder?: string,
 *   originals: string[],
 * }} StandIn
 */

// The hub client's parts that cannot run on the phones, in both of the package's builds.
const HUB_CLIENT_NOT_ON_PHONES = ['cjs', 'esm'].flatMap((build) =>
  ['ServerSentEventsTransport', 'XhrHttpClient', 'MessageBuffer'].map(
    (file) => `@microsoft/signalr/dist/${build}/${file}.js`,
  ),
);

/** @type {StandIn[]} */
const STAND_INS = [
  {
    // The full icon sets with their glyph maps, which the UI toolkit imports by name: the app's
    // own icon over its subset font.
    name: 'icon sets',
    standIn: 'customwidgets/app-icon.tsx',
    platforms: 'all',
    keptFor: 'weight',
    request: [
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
      '@react-native-vector-icons/material-design-icons',
    ],
    originals: ['@expo/vector-icons/build/MaterialCommunityIcons.js'],
  },
  {
    name: 'color',
    standIn: 'shims/color.ts',
    platforms: 'all',
    keptFor: 'weight',
    file: ['color/index.js'],
    originals: ['color/index.js'],
  },
  {
    name: 'color of the UI toolkit',
    standIn: 'shims/color-v3.ts',
    platforms: 'all',
    keptFor: 'weight',
    file: ['react-native-paper/node_modules/color/index.js'],
    originals: ['react-native-paper/node_modules/color/index.js'],
  },
  {
    name: 'buffer',
    standIn: 'shims/buffer.ts',
    platforms: 'phones',
    keptFor: 'weight',
    request: ['buffer'],
    fromPackage: 'react-native-tcp-socket',
    originals: ['buffer/index.js'],
  },
  {
    name: 'hub client on phones',
    standIn: 'shims/hub-client-on-phones.ts',
    platforms: 'phones',
    keptFor: 'weight',
    file: HUB_CLIENT_NOT_ON_PHONES,
    originals: HUB_CLIENT_NOT_ON_PHONES,
  },
  {
    // The handlers React Native's renderer gives the app's root: a caught error goes to the
    // app's own in a release build. It wraps the original, which stays in the bundle.
    name: 'renderer error handlers',
    standIn: 'shims/renderer-error-handlers.ts',
    platforms: 'phones',
    keptFor: 'behaviour',
    request: ['../../src/private/renderer/errorhandling/ErrorHandlers'],
    fromFolder: 'react-native/Libraries/ReactNative',
    originals: [],
  },
  {
    name: 'auth session browser',
    standIn: 'shims/auth-session-browser.ts',
    platforms: 'web',
    keptFor: 'weight',
    request: ['expo-web-browser'],
    fromPackage: 'expo-auth-session',
    originals: ['expo-web-browser/build/WebBrowser.js'],
  },
  {
    name: 'stack elements',
    standIn: 'shims/stack-elements.tsx',
    platforms: 'web',
    keptFor: 'weight',
    request: ['@react-navigation/elements'],
    fromFolder: '@react-navigation/native-stack/lib/module/views',
    originals: ['@react-navigation/elements/lib/module/Header/Header.js'],
  },
  {
    name: 'navigation paths',
    standIn: 'shims/navigation-paths.ts',
    platforms: 'all',
    keptFor: 'weight',
    file: [
      '@react-navigation/core/lib/module/getPathFromState.js',
      '@react-navigation/core/lib/module/getStateFromPath.js',
      '@react-navigation/core/lib/module/validatePathConfig.js',
    ],
    originals: [
      '@react-navigation/core/lib/module/getPathFromState.js',
      '@react-navigation/core/lib/module/getStateFromPath.js',
      '@react-navigation/core/lib/module/validatePathConfig.js',
    ],
  },
  {
    name: 'static navigation',
    standIn: 'shims/static-navigation.ts',
    platforms: 'all',
    keptFor: 'weight',
    file: ['@react-navigation/core/lib/module/StaticNavigation.js'],
    originals: ['@react-navigation/core/lib/module/StaticNavigation.js'],
  },
  {
    name: 'paper not drawn',
    standIn: 'shims/paper-not-drawn.tsx',
    platforms: 'all',
    keptFor: 'weight',
    file: [
      'react-native-paper/lib/module/components/FAB/FABGroup.js',
      'react-native-paper/lib/module/components/TextInput/TextInputFlat.js',
    ],
    originals: [
      'react-native-paper/lib/module/components/FAB/FABGroup.js',
      'react-native-paper/lib/module/components/TextInput/TextInputFlat.js',
    ],
  },
  {
    name: 'paper palette',
    standIn: 'shims/paper-palette.ts',
    platforms: 'all',
    keptFor: 'weight',
    file: [
      'react-native-paper/lib/module/styles/themes/v2/colors.js',
      'react-native-paper/lib/commonjs/styles/themes/v2/colors.js',
      'react-native-paper/src/styles/themes/v2/colors.tsx',
    ],
    originals: [
      'react-native-paper/lib/module/styles/themes/v2/colors.js',
      'react-native-paper/lib/commonjs/styles/themes/v2/colors.js',
      'react-native-paper/src/styles/themes/v2/colors.tsx',
    ],
  },
];

module.exports = { STAND_INS };

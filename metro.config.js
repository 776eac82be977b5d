const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const src = (file) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'src', file) });

// The full icon sets weigh over 700 KB gzipped with their glyph maps; the UI toolkit imports
// one by name, so those names resolve to the app's own icon over its subset font.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
// The color library, two copies of it with their conversion tables, for the few tints the UI
// toolkit and the navigator compute: the part they use, with the same results (src/shims).
const TOOLKIT = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// The web toolkit's Animated without its animated lists, which would bring the whole list
// machinery into the start-up script (src/shims/animated.ts).
const WEB_ANIMATED = '../../vendor/react-native/Animated/Animated';
const WEB_TOOLKIT = `${path.sep}node_modules${path.sep}react-native-web${path.sep}`;
// The UI toolkit's old palette, of which its components draw nine colors (src/shims/paper-palette.ts).
const TOOLKIT_PALETTE =
  /[\\/]react-native-paper[\\/](lib[\\/]module|lib[\\/]commonjs|src)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.(js|tsx?)$/;
// The phones' TCP sockets library takes a few calls of the `buffer` package (src/shims/buffer.ts).
const TCP_SOCKETS = `${path.sep}node_modules${path.sep}react-native-tcp-socket${path.sep}`;
// The sign-in library imports the system browser only for flows the app does not use; on the web
// the app opens the identity server itself (src/shims/auth-session-browser.ts).
const AUTH_SESSION = `${path.sep}node_modules${path.sep}expo-auth-session${path.sep}`;
// The native stack's web view, whose screens all hide its header (src/shims/stack-elements.tsx).
const STACK_WEB_VIEW =
  /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/;
// The navigator's default addresses, which the web app's own mapping replaces and the phones,
// which answer no link, never use (src/shims/navigation-paths.ts).
const NAVIGATION_CORE_INDEX = /[\\/]@react-navigation[\\/]core[\\/]lib[\\/]module[\\/]index\.js$/;
const NAVIGATION_PATHS = new Set([
  './getPathFromState.js',
  './getStateFromPath.js',
  './validatePathConfig.js',
]);

// The navigators' static configuration, which the app's one navigator, given its screens as
// elements, never takes (src/shims/static-navigation.ts).
const NAVIGATION_CORE = /[\\/]@react-navigation[\\/]core[\\/]lib[\\/]module[\\/][^\\/]+\.js$/;
// The crypto library's AES part, which its entry re-exports and the app never calls
// (src/shims/crypto-aes.ts).
const CRYPTO_ENTRY = /[\\/]expo-crypto[\\/]build[\\/]Crypto\.js$/;

// Phones: the handlers React Native's renderer gives the app's root, of which a caught error's
// goes to the app's own in a release build (src/shims/renderer-error-handlers.ts).
const RENDERER_ERROR_HANDLERS = '../../src/private/renderer/errorhandling/ErrorHandlers';
// The stand-in's own import of the original, which the package does not list among its exports.
const ORIGINAL_ERROR_HANDLERS = 'react-native/src/private/renderer/errorhandling/ErrorHandlers';
const RENDERER_IMPLEMENTATION =
  /[\\/]react-native[\\/]Libraries[\\/]ReactNative[\\/]RendererImplementation\.js$/;

// The UI toolkit's parts that its files import beside the ones the app draws: the floating
// button's group and the flat text field (src/shims/paper-not-drawn.tsx).
const TOOLKIT_NOT_DRAWN = [
  { name: './FABGroup', from: /[\\/]components[\\/]FAB[\\/]index\.js$/ },
  { name: './TextInputFlat', from: /[\\/]components[\\/]TextInput[\\/]TextInput\.js$/ },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return src('customwidgets/app-icon.tsx');
  if (moduleName === 'color') {
    return src(context.originModulePath.includes(TOOLKIT) ? 'shims/color-v3.ts' : 'shims/color.ts');
  }
  if (moduleName === WEB_ANIMATED && context.originModulePath.includes(WEB_TOOLKIT)) {
    return src('shims/animated.ts');
  }
  if (moduleName === 'buffer' && context.originModulePath.includes(TCP_SOCKETS)) {
    return src('shims/buffer.ts');
  }
  if (
    moduleName === 'expo-web-browser' &&
    platform === 'web' &&
    context.originModulePath.includes(AUTH_SESSION)
  ) {
    return src('shims/auth-session-browser.ts');
  }
  if (
    moduleName === '@react-navigation/elements' &&
    platform === 'web' &&
    STACK_WEB_VIEW.test(context.originModulePath)
  ) {
    return src('shims/stack-elements.tsx');
  }
  if (NAVIGATION_PATHS.has(moduleName) && NAVIGATION_CORE_INDEX.test(context.originModulePath)) {
    return src('shims/navigation-paths.ts');
  }
  if (
    context.originModulePath.includes(TOOLKIT) &&
    TOOLKIT_NOT_DRAWN.some(
      ({ name, from }) => name === moduleName && from.test(context.originModulePath),
    )
  ) {
    return src('shims/paper-not-drawn.tsx');
  }
  if (moduleName === './StaticNavigation.js' && NAVIGATION_CORE.test(context.originModulePath)) {
    return src('shims/static-navigation.ts');
  }
  if (
    moduleName === RENDERER_ERROR_HANDLERS &&
    platform !== 'web' &&
    RENDERER_IMPLEMENTATION.test(context.originModulePath)
  ) {
    return src('shims/renderer-error-handlers.ts');
  }
  if (moduleName === ORIGINAL_ERROR_HANDLERS) {
    return {
      type: 'sourceFile',
      filePath: path.join(
        path.dirname(require.resolve('react-native/package.json')),
        'src/private/renderer/errorhandling/ErrorHandlers.js',
      ),
    };
  }
  if (moduleName === './aes' && CRYPTO_ENTRY.test(context.originModulePath)) {
    return src('shims/crypto-aes.ts');
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && TOOLKIT_PALETTE.test(resolution.filePath)) {
    return src('shims/paper-palette.ts');
  }
  return resolution;
};

module.exports = config;

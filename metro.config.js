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
// The colour library, two copies of it with their conversion tables, for the few tints the UI
// toolkit and the navigator compute: the part they use, with the same results (src/shims).
const TOOLKIT = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return src('customwidgets/app-icon.tsx');
  if (moduleName === 'color') {
    return src(context.originModulePath.includes(TOOLKIT) ? 'shims/color-v3.ts' : 'shims/color.ts');
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

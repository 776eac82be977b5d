const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { STAND_INS } = require('./metro.stand-ins');

const config = getDefaultConfig(__dirname);

const NODE_MODULES = path.join(__dirname, 'node_modules');

/** A path under the project's node_modules, with forward slashes; null for any other. */
function underNodeModules(filePath) {
  const relative = path.relative(NODE_MODULES, filePath);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(path.sep).join('/');
}

function holdsOn(standIn, platform) {
  if (standIn.platforms === 'all') return true;
  return (platform === 'web') === (standIn.platforms === 'web');
}

/** Whether the stand-in answers this request from this folder: every file of a folder alike. */
function answersRequest(standIn, moduleName, originFolder) {
  if (!standIn.request?.includes(moduleName)) return false;
  if (standIn.fromFolder) return originFolder === standIn.fromFolder;
  if (standIn.fromPackage) {
    return originFolder !== null && `${originFolder}/`.startsWith(`${standIn.fromPackage}/`);
  }
  return true;
}

// The weight benchmarks build without a stand-in to measure what it saves: its name here.
const LEFT_OFF = new Set((process.env.STAND_INS_OFF ?? '').split(',').filter(Boolean));
const unknown = [...LEFT_OFF].filter((name) => !STAND_INS.some((standIn) => standIn.name === name));
if (unknown.length > 0) throw new Error(`STAND_INS_OFF names no stand-in: ${unknown.join(', ')}`);
const inForce = STAND_INS.filter((standIn) => !LEFT_OFF.has(standIn.name));
const src = (file) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'src', file) });

// The phones' renderer stand-in imports the module it wraps by a path the package does not list
// among its exports (src/shims/renderer-error-handlers.ts).
const ORIGINAL_ERROR_HANDLERS = 'react-native/src/private/renderer/errorhandling/ErrorHandlers';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const here = inForce.filter((standIn) => holdsOn(standIn, platform));
  const originFolder = underNodeModules(path.dirname(context.originModulePath));
  const byRequest = here.find((standIn) => answersRequest(standIn, moduleName, originFolder));
  if (byRequest) return src(byRequest.standIn);
  if (moduleName === ORIGINAL_ERROR_HANDLERS) {
    return {
      type: 'sourceFile',
      filePath: path.join(
        path.dirname(require.resolve('react-native/package.json')),
        'src/private/renderer/errorhandling/ErrorHandlers.js',
      ),
    };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const file = underNodeModules(resolution.filePath);
  const byFile = file === null ? undefined : here.find((standIn) => standIn.file?.includes(file));
  return byFile ? src(byFile.standIn) : resolution;
};

module.exports = config;

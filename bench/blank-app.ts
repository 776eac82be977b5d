/**
 * The weight benchmarks' floor: a blank Expo app (one view with one text, as Expo's blank
 * template draws it), written into a temporary folder at run time and built from this project's
 * own `node_modules`, with the project's build settings (its `.env`, and the web and experiments
 * sections of its `app.json`), by the same export command the app's figures come from.
 */
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** The text the blank app draws; the web floor waits for it to be painted. */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';

const APP_SOURCE = `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const INDEX_SOURCE = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

// The packages resolve through a link to the project's folder; Metro follows it to the real
// path, which it only reads when that path is one it watches.
const metroConfig = (watched: string) => `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(watched)}];
module.exports = config;
`;

// What a blank app of the same SDK declares: the same versions the project pins.
const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

export interface BlankApp {
  root: string;
  remove(): void;
}

interface ProjectFiles {
  dependencies: Record<string, string>;
  expo: { web?: unknown; experiments?: unknown; sdkVersion?: string };
}

function projectFiles(): ProjectFiles {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo: ProjectFiles['expo'];
  };
  return { dependencies: pkg.dependencies, expo: app.expo };
}

/** Writes the blank app into a new temporary folder. */
export function makeBlankApp(): BlankApp {
  const root = mkdtempSync(join(tmpdir(), 'blank-app-'));
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    const { dependencies, expo } = projectFiles();
    const declared = Object.fromEntries(
      PACKAGES.filter((name) => dependencies[name] !== undefined).map((name) => [
        name,
        dependencies[name],
      ]),
    );
    writeFileSync(
      join(root, 'package.json'),
      JSON.stringify(
        {
          name: 'blank-app',
          version: '1.0.0',
          private: true,
          main: 'index.js',
          dependencies: declared,
        },
        null,
        2,
      ),
    );
    writeFileSync(
      join(root, 'app.json'),
      JSON.stringify(
        {
          expo: {
            name: 'blank-app',
            slug: 'blank-app',
            version: '1.0.0',
            android: { package: 'com.example.blank' },
            ios: { bundleIdentifier: 'com.example.blank' },
            ...(expo.web === undefined ? {} : { web: expo.web }),
            ...(expo.experiments === undefined ? {} : { experiments: expo.experiments }),
          },
        },
        null,
        2,
      ),
    );
    writeFileSync(join(root, 'App.js'), APP_SOURCE);
    writeFileSync(join(root, 'index.js'), INDEX_SOURCE);
    const nodeModules = realpathSync(join(ROOT, 'node_modules'));
    writeFileSync(join(root, 'metro.config.js'), metroConfig(nodeModules));
    copyFileSync(join(ROOT, '.env'), join(root, '.env'));
    symlinkSync(nodeModules, join(root, 'node_modules'), 'dir');
    return { root, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

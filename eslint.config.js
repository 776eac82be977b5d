const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// Device libraries sit behind the small layers in src/platform/, so screens never branch on
// the platform and tests get each layer's twin.
const DEVICE_PACKAGES = [
  'expo-secure-store',
  'expo-auth-session',
  'expo-web-browser',
  'expo-location',
  'expo-splash-screen',
  'expo-status-bar',
  'react-native-tcp-socket',
  'react-native-maps',
  'maplibre-gl',
  '@microsoft/signalr',
];

function deviceImportsOutsidePlatform({ allowed = [], facilityOnly = true } = {}) {
  const packages = DEVICE_PACKAGES.filter((name) => !allowed.includes(name));
  const patterns = [
    {
      group: packages.flatMap((name) => [name, `${name}/*`]),
      message: 'Device packages are imported only inside src/platform/.',
    },
  ];
  if (facilityOnly) {
    patterns.push({
      group: ['@/platform/*/*'],
      message: 'Import @/platform/<facility>; the bundler and Jest pick its layer.',
    });
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}

// The floors of src/, top to bottom: a file imports only from its own floor or those below.
// Every entry is a glob, as the rule takes globs or plain paths but not both in one zone.
const FLOORS = [
  {
    name: "the app's shell",
    files: ['src/{my-app,main,app-root}{,.web}.tsx', 'src/root-error-handlers.{ts,tsx}'],
  },
  { name: 'screens', files: ['src/screens/**'] },
  { name: 'navigation', files: ['src/navigation/**'] },
  { name: 'hooks and widgets', files: ['src/hooks/**', 'src/customwidgets/**'] },
  { name: 'services', files: ['src/services/**'] },
  { name: 'repositories', files: ['src/Repositories/**'] },
  { name: 'the session', files: ['src/session/**'] },
  { name: 'platform', files: ['src/platform/**'] },
  {
    name: 'models, texts, theme and config',
    files: [
      'src/Models/**',
      'src/i18n/**',
      'src/theme/**',
      'src/common/**',
      'src/{config,my-http-overrides}.ts',
    ],
  },
];

// The floors of devstack/, top to bottom, as its README draws them. Its test support, like the
// app's, may reach any floor.
const STACK_FLOORS = [
  {
    name: "the stack's start",
    files: ['devstack/{start,stack,run-with-stack,app-server,tls,x509-loader,display-path}.ts'],
  },
  { name: 'the tracking hub', files: ['devstack/hub/**'] },
  { name: 'the back-end', files: ['devstack/backend/**'] },
  { name: 'the identity server', files: ['devstack/identity/**'] },
  { name: 'the simulator', files: ['devstack/simulator/**'] },
  { name: 'the data', files: ['devstack/data/**'] },
  {
    name: "the stack's ground",
    files: [
      'devstack/{loopback,loopback-host,paths,secret-files,switch-guard,quiet-sqlite-notice}.ts',
    ],
  },
];

function layerZones(floors) {
  // The rule matches globs against absolute file names.
  const absolute = (globs) => globs.map((glob) => path.join(__dirname, glob));
  return floors.flatMap((lower, index) =>
    floors.slice(0, index).map((upper) => ({
      target: absolute(lower.files),
      from: absolute(upper.files),
      message: `Imports run down the floors: ${lower.name} may not import ${upper.name}.`,
    })),
  );
}

// A file of the same folder is reached with "./": the "@/" form hides that the two sit together.
const SRC = path.join(__dirname, 'src');
const siblingImports = {
  meta: {
    type: 'suggestion',
    messages: { sibling: 'Import a file of the same folder with "./", not through "@/".' },
    schema: [],
  },
  create(context) {
    const folder = path.dirname(context.filename);
    const check = (source) => {
      if (typeof source?.value !== 'string' || !source.value.startsWith('@/')) return;
      const target = path.join(SRC, source.value.slice(2));
      // "@/platform/map" names the folder whose index it takes.
      const targetFolder =
        fs.existsSync(target) && fs.statSync(target).isDirectory() ? target : path.dirname(target);
      if (targetFolder === folder) context.report({ node: source, messageId: 'sibling' });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-native/',
      'dist-release/',
      '.devstack/',
      '.expo/',
      'test-results/',
      'bench/out/',
      'playwright-report/',
      'public/',
      'expo-env.d.ts',
      // JSON with comments, which the web files' settings would take for a script.
      'tsconfig.*.json',
    ],
  },
  expoConfig,
  {
    files: ['*.js', 'plugins/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: deviceImportsOutsidePlatform(),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { local: { rules: { 'sibling-imports': siblingImports } } },
    rules: { 'local/sibling-imports': 'error' },
  },
  {
    // The bundler's tree shaking keeps every export of a module that is imported whole. The web
    // map library is one prebuilt file, with nothing to leave out.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/map/index.web.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[importKind!='type'][source.value=/^([^.@]|@[^/])/] > ImportNamespaceSpecifier",
          message: "Import a package's exports by name, so that the bundle leaves out the rest.",
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones(FLOORS) }] },
  },
  {
    files: ['devstack/**/*.ts'],
    ignores: ['devstack/**/*.test.ts', 'devstack/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones(STACK_FLOORS) }] },
  },
  {
    // The OpenID Connect client lives in the sign-in service.
    files: ['src/services/loginservice.ts'],
    rules: deviceImportsOutsidePlatform({ allowed: ['expo-auth-session'] }),
  },
  {
    // Tests may reach a twin's own controls (a recorded call, a set locale).
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    ignores: ['src/platform/**'],
    rules: deviceImportsOutsidePlatform({ facilityOnly: false }),
  },
  {
    // Its unit tests stand in for the identity server's replies to the OpenID Connect client.
    files: ['src/services/loginservice.test.ts'],
    rules: deviceImportsOutsidePlatform({ allowed: ['expo-auth-session'], facilityOnly: false }),
  },
  {
    // The first screen's code: the toolkit's menu, dialog and message bar weigh as much as the
    // home screen's cards, so they come through paper-on-demand, fetched when first shown.
    files: [
      'src/main.tsx',
      'src/my-app.tsx',
      'src/screens/splash_jex_screen.tsx',
      'src/screens/passengertasks.tsx',
      'src/screens/home/*.tsx',
      'src/customwidgets/*.tsx',
    ],
    ignores: [
      '**/*.test.tsx',
      'src/customwidgets/paper-parts.tsx',
      'src/customwidgets/paper-on-demand.tsx',
      // Drawn only by the dialogs, which come later themselves.
      'src/customwidgets/confirmation-dialog.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Menu', 'Dialog', 'Snackbar'],
              allowTypeImports: true,
              message: 'First-screen code takes these from @/customwidgets/paper-on-demand.',
            },
          ],
        },
      ],
    },
  },
  {
    // Jest loads these as CommonJS, where the stack's modules that find their files through
    // import.meta.url do not work: they lean on Node's own modules, types and the switch key's
    // header alone.
    files: [
      'devstack/testing/switches.ts',
      'devstack/testing/stack-under-test.ts',
      'devstack/testing/password-sign-in.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../switch-guard', './*', '!./stack-under-test'],
              allowTypeImports: true,
              message: 'Test support loaded as CommonJS imports no module of the stack.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
]);

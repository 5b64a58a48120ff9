const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Only platform adapters may talk to Expo and vendor modules.
const platformModules = [
  'expo-sqlite',
  'expo-audio',
  'expo-video',
  'expo-file-system',
  'expo-file-system/*',
  'expo-secure-store',
  'expo-haptics',
  'expo-sharing',
  'expo-media-library',
  'expo-application',
  'expo-device',
  'expo-clipboard',
  'expo-crypto',
  'react-native-webview',
  'react-native-keyboard-controller',
  'react-native-mmkv',
  '@react-native-community/netinfo',
  'better-sqlite3',
];

// The layers of the app, top to bottom; a folder imports only from its own layer's peers and below.
const features = ['account', 'creation', 'works', 'playback', 'purchase', 'share', 'web', 'settings'];
const composition = ['app', 'startup', 'home', 'consent'];
const base = ['shell', 'ui', 'api', 'store'];
const dirs = (names) => names.map((n) => `./src/${n}`);
// Outside a feature, only its entries: the index, its screens (loaded with their routes) and its
// services (loaded by the start-up without screens).
const featureZones = features.map((name) => ({
  target: dirs([...features.filter((other) => other !== name), ...composition]),
  from: `./src/${name}`,
  except: ['./index.ts', './screens.ts', './services.ts'],
  message: `Outside ${name}/, import its index, screens or services only.`,
}));
const layerZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'platform/ imports nothing of the app.',
  },
  {
    target: dirs(base),
    from: dirs([...features, ...composition]),
    message: 'The shell and below import no feature.',
  },
  { target: dirs(features), from: dirs(composition), message: 'Features import no composition layer.' },
];

const adapterFiles = [
  'src/platform/**/native.ts',
  'src/platform/**/web.ts',
  'src/platform/**/native.tsx',
  'src/platform/**/web.tsx',
];
const entryFiles = ['src/home/app-root.tsx', 'src/app/+native-intent.tsx'];
const compositionRoot = 'src/startup/composition-root.ts';

const restrictedImportPaths = [
  ...platformModules.filter((m) => !m.includes('*')),
  {
    name: 'react-native',
    importNames: ['KeyboardAvoidingView'],
    message: 'Use KeyboardAvoidingBox from @/platform/keyboard: one keyboard mechanism, edge-to-edge.',
  },
  // They decode query values a second time; screens read them with useLocationParams.
  {
    name: 'expo-router',
    importNames: ['useLocalSearchParams', 'useGlobalSearchParams', 'useSearchParams'],
    message: 'Read query values with useLocationParams from @/shell/router.',
  },
];
const theAppImports = ['@/startup', '@/startup/composition-root'].map((name) => ({
  name,
  importNames: ['theApp'],
  message: 'theApp() is for the program entry and the system-link hook; everything else is handed its app.',
}));
const configImport = {
  name: '@/shell/config',
  importNames: ['config'],
  message: "Read settings from app.settings: only the composition root reads the build's.",
};
const restrictedImports = (extra) => [
  'error',
  { paths: [...restrictedImportPaths, ...extra], patterns: platformModules.filter((m) => m.includes('*')) },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'public/ffmpeg/*',
      'dist-bench/*',
      'android/*',
      'ios/*',
      'backend/data/*',
      '.expo/*',
      'test-results/*',
      'node_modules/*',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A record kind or an enumeration is a value and its instances' type of the same name (`MusicModel`); the compiler
    // already refuses a real redeclaration.
    files: ['src/api/*-records.ts', 'src/api/enums.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...adapterFiles, ...entryFiles, compositionRoot, 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports([...theAppImports, configImport]) },
  },
  {
    // The program entry and the system-link hook run outside React: they take the process's app.
    files: entryFiles,
    rules: { 'no-restricted-imports': restrictedImports([configImport]) },
  },
  {
    files: [compositionRoot, 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(theAppImports) },
  },
  {
    // Mutable module state lives in the adapters, the log sink and the composition root; what else
    // changes at run time is an atom or held by the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/shell/log.ts', compositionRoot, 'src/**/*.test.{ts,tsx}', 'src/**/test-fakes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > VariableDeclaration[kind="let"], Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]',
          message: 'No module-level let: keep the state on the app (perApp, an atom) or in an adapter.',
        },
      ],
    },
  },
  {
    // Imports point down the layers: no module reaches itself again through its imports.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
  },
  {
    files: ['backend/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**', '*.config.*', 'app.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);

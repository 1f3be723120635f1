// The layer boundary of the app, checked by lint: app code reaches the outside world only
// through src/platform/ and src/plugins/<name>/, and lower layers never import upward.

const outsideWorld = [
  'window',
  'localStorage',
  'sessionStorage',
  'fetch',
  'WebSocket',
  'XMLHttpRequest',
  'indexedDB',
  'navigator',
  'location',
  'history',
  'caches',
  'BroadcastChannel',
].map((name) => ({
  name,
  message: 'App code reaches the outside world through src/platform/ or src/plugins/.',
}));

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Capacitor plug-ins live behind src/platform/ or src/plugins/.',
};
// the route table imports every page: only start-up and the root view hold the navigator itself
const routeTable = {
  group: ['**/appNavigator', '**/routes'],
  message: 'Take the navigator from the deps (common/appContext), not from the route table.',
};
const upward = (message, ...group) => ({ group, message });
// the app's web platform knows the worker's protocol from shared/, never the worker's code
const serviceWorker = upward('The service worker and the app meet only in shared/.', '**/sw/*');
// the Node implementations (each service's node.ts, the Node installer install.node.ts, the
// temp-folder kits in platform/node/) are compiled with the tests only (tsconfig.test.json)
const nodePlatform = upward(
  'The Node platform is for tests: test kits live in src/testing/ or beside the tests.',
  '**/platform/node/*',
  '**/platform/*/node',
  '**/platform/*.node',
);
// a plug-in's module is its Capacitor side: the app takes the plug-in's platform service
const plugins = upward(
  'App code reaches a plug-in through its platform service (src/platform/<name>/).',
  '**/plugins/**',
);
// start-up fills the slots the layers below read (the test hooks among them); none imports it
const startUp = upward(
  'Start-up wires the app: what a layer needs from it comes through the application context (common/appContext) or a test hook of platform/.',
  '**/e2eHooks',
  '**/installAppServices',
);
/** What every file of the app above the platform layer keeps to. */
const appImports = [capacitor, routeTable, serviceWorker, nodePlatform, plugins, startUp];

/** No view, no plug-in, no route table, and what `upward` names. */
const helperLayer = (upwardImports) => [
  'error',
  {
    paths: ['react', 'react-dom', 'antd-mobile'],
    patterns: [...appImports, upwardImports],
  },
];

/** A feature's imports: what all app code may not reach, and what this feature may not either. */
const featureLayer = (upwardImports) => ['error', { patterns: [...appImports, upwardImports] }];

const login = ['**/login/**'];
// the main shell's own files, above its tabs
const shell = ['**/MainPage', '**/MainPageState'];
/** The folders under the shell, and which of the others each may import. */
const mainFeatures = [
  { folder: 'work', mayImport: [] },
  { folder: 'message', mayImport: [] },
  { folder: 'me', mayImport: ['update'] },
  { folder: 'register', mayImport: [] },
  { folder: 'update', mayImport: [] },
];

/** The platform layer's imports: nothing of the app above it, no view, no worker code. */
const platformLayer = (more) => [
  'error',
  {
    paths: ['react', 'react-dom', 'antd-mobile'],
    patterns: [
      upward(
        'The platform layer knows nothing of the app above it.',
        '**/routers/*',
        '**/db/*',
        '**/db/**',
        '**/widget/*',
        '**/main/**',
        '**/login/*',
        '**/network/*',
        '**/redux/*',
        '**/event/*',
        '**/common/*',
      ),
      serviceWorker,
      ...more,
    ],
  },
];

// the tests and their kits: the files the app's TypeScript project leaves out
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testSetup.ts', 'src/testing/**'];
// entry points: they wire the platform to the app
const entries = [
  'src/index.tsx',
  'src/startApp.tsx',
  'src/e2eHooks.ts',
  'src/MyApp.tsx',
  'src/installAppServices.ts',
];
// the navigator itself and the view that renders its pages know the route table
const routeTableOwners = ['src/appNavigator.ts', 'src/NavigatorView.tsx'];

export default [
  {
    // the bottom layer: what the app, the workers and the stand-in server all use
    files: ['shared/**/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...outsideWorld],
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'antd-mobile'],
          patterns: [
            capacitor,
            upward(
              'shared/ imports nothing of the app, the workers or the stand-in server.',
              '**/src/**',
              '**/sw/**',
              '**/devserver/**',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['sw/**/*.ts'],
    ignores: ['sw/**/*.test.ts', 'sw/*.fixture.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [upward('The service worker and the app meet only in shared/.', '**/src/**')] },
      ],
    },
  },
  {
    // the stand-in server shares with the app only what shared/ holds
    files: ['devserver/**/*.ts'],
    ignores: ['devserver/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [upward('The stand-in server and the app meet only in shared/.', '**/src/**')] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/plugins/**', ...tests, ...entries, ...routeTableOwners],
    rules: {
      'no-restricted-globals': ['error', ...outsideWorld],
      'no-restricted-imports': ['error', { patterns: appImports }],
    },
  },
  {
    // features import only downward: the login pages and the main shell's pages import the
    // layers below them, never each other
    files: ['src/login/**/*.ts', 'src/login/**/*.tsx'],
    ignores: tests,
    rules: {
      'no-restricted-imports': featureLayer(
        upward('The login pages import nothing of the main shell.', '**/main/**'),
      ),
    },
  },
  {
    files: ['src/main/**/*.ts', 'src/main/**/*.tsx'],
    ignores: tests,
    rules: {
      'no-restricted-imports': featureLayer(
        upward('The main shell imports nothing of the login pages.', ...login),
      ),
    },
  },
  // the tabs and the update flow sit under the shell: none imports the shell or another tab,
  // and only the Me tab (besides the shell) runs the update flow
  ...mainFeatures.map(({ folder, mayImport }) => ({
    files: [`src/main/${folder}/**/*.ts`, `src/main/${folder}/**/*.tsx`],
    ignores: tests,
    rules: {
      'no-restricted-imports': featureLayer(
        upward(
          'A tab imports nothing of the shell, the other tabs or the login pages (the Me tab may run the update flow): what two of them share lives among the widgets or lower.',
          ...login,
          ...shell,
          ...mainFeatures
            .filter((other) => other.folder !== folder && !mayImport.includes(other.folder))
            .map((other) => `**/${other.folder}/**`),
        ),
      ),
    },
  })),
  {
    // below the features: only start-up, the route table and the shell import a feature's pages
    files: ['src/widget/**', 'src/common/**', 'src/routers/**', 'src/bean/**', 'src/redux/**'],
    ignores: [...tests, ...routeTableOwners],
    rules: {
      'no-restricted-imports': featureLayer(
        upward('A layer below the features imports no feature.', ...login, '**/main/**'),
      ),
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/platform/node/**', 'src/platform/*/node.ts', 'src/platform/*.node.ts'],
    rules: { 'no-restricted-imports': platformLayer([]) },
  },
  {
    // after the block above, which this one's list replaces: the tests beside a service may
    // take its Node implementation, the web side may not
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/platform/node/**', 'src/platform/*/node.ts', 'src/platform/*.node.ts', ...tests],
    rules: {
      'no-restricted-imports': platformLayer([
        upward(
          'The Node platform is for tests: the web side imports no node.ts.',
          './node',
          './*/node',
          '../*/node',
          './*.node',
          '../*.node',
          './node/*',
          '../node/*',
        ),
      ]),
    },
  },
  {
    files: [
      'src/network/**/*.ts',
      'src/utils/**/*.ts',
      'src/const/**/*.ts',
      'src/db/**/*.ts',
      'src/event/**/*.ts',
    ],
    ignores: tests,
    rules: {
      'no-restricted-imports': helperLayer(
        upward(
          'A helper layer opens no view and imports no feature: the dialog comes in through common/appContext.',
          '**/widget/*',
          '**/login/*',
          '**/main/**',
        ),
      ),
    },
  },
  {
    // after the block above: a later block's list of the same rule replaces the earlier one
    files: ['src/const/**/*.ts'],
    rules: {
      'no-restricted-imports': helperLayer(
        upward(
          'Constants depend on nothing of the app.',
          '**/utils/*',
          '**/network/*',
          '**/platform/*',
          '**/widget/*',
        ),
      ),
    },
  },
];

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
  group: ['**/appNavigator', './appNavigator', '**/routers/routes', './routes'],
  message: 'Take the navigator from the deps (common/appServices), not from the route table.',
};
const upward = (message, ...group) => ({ group, message });
// the app's web platform knows the worker's protocol from shared/, never the worker's code
const serviceWorker = upward('The service worker and the app meet only in shared/.', '**/sw/*');

/** No view, no plug-in, no route table, and what `upward` names. */
const helperLayer = (upwardImports) => [
  'error',
  {
    paths: ['react', 'react-dom', 'antd-mobile'],
    patterns: [capacitor, routeTable, serviceWorker, upwardImports],
  },
];

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testSetup.ts'];
// entry points: they wire the platform to the app
const entries = ['src/main.tsx', 'src/e2eHooks.ts', 'src/MyApp.tsx', 'src/installAppServices.ts'];
// the navigator itself and the view that renders its pages know the route table
const routeTableOwners = ['src/routers/appNavigator.ts', 'src/routers/NavigatorView.tsx'];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/plugins/**', ...tests, ...entries, ...routeTableOwners],
    rules: {
      'no-restricted-globals': ['error', ...outsideWorld],
      'no-restricted-imports': ['error', { patterns: [capacitor, routeTable, serviceWorker] }],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/platform/node/**'],
    rules: {
      'no-restricted-imports': [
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
          ],
        },
      ],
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
          'A helper layer opens no view: the dialog comes in through common/appServices.',
          '**/widget/*',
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

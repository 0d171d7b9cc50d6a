// @ts-check
// The terminal's house rules. Folders import downhill only:
//   routes (routes.tsx, App.tsx, main.tsx) → features → shell/ → common/ → session/ → platform/
// Features never import each other; the route table composes their screens. Inside a folder,
// screens → holders (hooks, providers) → pure modules. Only platform/ touches the device.
// Tests and fixtures may reach across, as the route table does, to build what they check.

const FEATURES = ['pos', 'register', 'printing', 'comanda', 'guests', 'waiter', 'authenticator'];
const TOP = ['routes', 'App', 'main'];
const TESTS = ['terminal/**/*.test.{ts,tsx}', 'terminal/**/*.fixture.{ts,tsx}', 'terminal/test/**'];

/**
 * A relative import that climbs out of the importing folder into one of `folders`.
 * @param {string[]} folders
 */
function into(folders) {
  return `^(\\.\\./)+(${folders.join('|')})(/|$)`;
}

const topLevel = {
  regex: `^(\\.\\./)+(${TOP.join('|')})$`,
  message: 'Only the app root imports the route table and the entry files.',
};

/**
 * @param {string[]} except
 * @param {string} message
 */
function intoFeatures(except, message) {
  return { regex: into(FEATURES.filter((name) => !except.includes(name))), message };
}

/**
 * One `no-restricted-imports` entry per folder: each file matches exactly one of them.
 * @param {string[]} files
 * @param {{ regex: string, message: string }[]} patterns
 * @param {string[]} [ignores]
 */
function folderRule(files, patterns, ignores = []) {
  return {
    files,
    ignores: [...TESTS, ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, topLevel] }] },
  };
}

/** The folders of table service above its core. */
const COMANDA_SCREENS = ['ordering', 'kitchen', 'charging'];

const featureMessage =
  'A feature never imports another feature: move what both need to common/, or let the route table pass it in.';

const folderRules = [
  folderRule(
    ['terminal/platform/**'],
    [{ regex: into(['session', 'common', 'shell', ...FEATURES]), message: 'platform/ is the bottom layer: it imports only platform/.' }],
  ),
  folderRule(
    ['terminal/session/**'],
    [
      { regex: into(['common', 'shell', ...FEATURES.filter((name) => name !== 'comanda')]), message: 'session/ imports only platform/.' },
      // The auth holder ends the table-service session at every sign-in, user switch and
      // session end, so it reaches that one module; nothing else of table service.
      { regex: '^(\\.\\./)+comanda/(?!core/comandaSession$)', message: 'session/ may use only comanda/core/comandaSession.' },
    ],
  ),
  folderRule(
    ['terminal/common/**'],
    [{ regex: into(['shell', ...FEATURES]), message: 'common/ sits below the shell and the features: it imports session/ and platform/ only.' }],
  ),
  folderRule(['terminal/shell/**'], [intoFeatures([], 'The shell imports no feature; the route table composes screens.')]),
  ...['pos', 'register', 'guests', 'waiter', 'authenticator'].map((feature) =>
    folderRule(
      [`terminal/${feature}/**`],
      [
        intoFeatures([feature, 'printing'], featureMessage),
        // Every screen that shows a receipt carries the same print buttons: PrintActions is
        // the printing feature's one widget the others embed.
        { regex: '^(\\.\\./)+printing/(?!PrintActions$)', message: featureMessage },
      ],
    ),
  ),
  folderRule(['terminal/printing/**'], [intoFeatures(['printing'], featureMessage)]),
  // Table service's screens sit side by side over its core, never on each other.
  ...COMANDA_SCREENS.map((folder) =>
    folderRule(
      [`terminal/comanda/${folder}/**`],
      [
        intoFeatures(['comanda'], featureMessage),
        {
          regex: `^\\.\\./(${COMANDA_SCREENS.filter((other) => other !== folder).join('|')})(/|$)`,
          message: 'The table-service screens never import each other: what both use sits in comanda/core.',
        },
      ],
    ),
  ),
  folderRule(
    ['terminal/comanda/**'],
    [intoFeatures(['comanda'], featureMessage)],
    ['terminal/comanda/core/**', ...COMANDA_SCREENS.map((folder) => `terminal/comanda/${folder}/**`)],
  ),
  folderRule(
    ['terminal/comanda/core/**'],
    [
      intoFeatures(['comanda'], featureMessage),
      { regex: '^(\\.\\./)+(ordering|kitchen|charging)(/|$)', message: 'comanda/core sits below the table-service screens.' },
    ],
  ),
];

// Screens → holders → pure modules, whatever the folder. A name in PascalCase is a component
// (screen, sheet, widget or provider); `useX` is a hook.
const COMPONENT = '(^|/)[A-Z][A-Za-z0-9]*$';
const HOOK = '(^|/)use[A-Z][A-Za-z0-9]*$';
const REACT = ['react', 'react-dom', 'react-dom/client', 'react-router'];

const layerRules = [
  {
    files: ['terminal/**/*.ts'],
    ignores: [...TESTS, 'terminal/**/use*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: REACT.map((name) => ({
            name,
            message: 'A pure module runs without React; a hook or a component holds what needs it.',
            allowTypeImports: true,
          })),
          patterns: [
            {
              regex: COMPONENT,
              caseSensitive: true,
              allowTypeImports: true,
              message: 'A pure module imports no component: the component imports the module.',
            },
            {
              regex: HOOK,
              caseSensitive: true,
              allowTypeImports: true,
              message: 'A pure module imports no hook: the hook imports the module.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['terminal/**/use*.{ts,tsx}', 'terminal/**/*Provider.tsx'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)[A-Z][A-Za-z0-9]*(Screen|Sheet|Card|Form|Panel|View)$',
              caseSensitive: true,
              allowTypeImports: true,
              message: 'A holder imports no screen or widget: the screen imports the holder.',
            },
          ],
        },
      ],
    },
  },
];

// Device globals live behind platform/. Timers are not device services and stay global.
const DEVICE_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'navigator',
  'crypto',
  'location',
  'history',
  'screen',
  'matchMedia',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'alert',
  'confirm',
  'prompt',
  'open',
  'print',
];

/** @param {string[]} [allowed] */
function devicesBanned(allowed = []) {
  return [
    'error',
    ...DEVICE_GLOBALS.filter((name) => !allowed.includes(name)).map((name) => ({
      name,
      message: `${name} is a device service: reach it through platform/.`,
    })),
  ];
}

const globalRules = [
  { files: ['terminal/**/*.{ts,tsx}'], rules: { 'no-restricted-globals': devicesBanned() } },
  // The entry file finds the page's root element to mount the app in.
  { files: ['terminal/main.tsx'], rules: { 'no-restricted-globals': devicesBanned(['document']) } },
  // Escape closes the top layer wherever the focus is, so the one listener sits on the page.
  { files: ['terminal/shell/useEscapeLayer.ts'], rules: { 'no-restricted-globals': devicesBanned(['document']) } },
  // A sheet that opens over a text field takes the focus from whatever field holds it.
  { files: ['terminal/pos/useBlurOnOpen.ts'], rules: { 'no-restricted-globals': devicesBanned(['document']) } },
  { files: ['terminal/platform/**', ...TESTS], rules: { 'no-restricted-globals': 'off' } },
];

export const terminalBoundaries = [
  // Plain configuration, outside the typed projects.
  { ignores: ['eslint/**'] },
  ...folderRules,
  ...layerRules,
  ...globalRules,
];

// The rules that hold the layers of src/ apart and keep time behind the clock service. Kept apart from
// eslint.config.js so that scripts/lint_rules.test.ts can prove them on fixtures written to break them.

/** The folders of src/, each a layer or a part of one. */
const FOLDERS = [
  'app',
  'controls',
  'core',
  'features',
  'platform',
  'services',
  'store',
  'testing',
  'utils',
  'viewmodels',
];

/**
 * What each folder may import from the others, lowest first: utils ← platform ← store ← services ←
 * framework (app) ← engine (viewmodels) ← core ← controls ← features. utils holds pure helpers that every
 * layer may use and that import nothing. A folder may always import from itself; the files directly in src/
 * (start-up and the application root) compose the app and are imported by nothing. testing/ holds the fake
 * services and harness apps of the tests, and no layer imports it.
 */
export const LAYERS = [
  { folder: 'utils', may: [], what: 'pure helpers' },
  { folder: 'platform', may: ['utils'], what: 'the platform layer' },
  { folder: 'store', may: ['platform', 'utils'], what: 'the store' },
  { folder: 'services', may: ['store', 'platform', 'utils'], what: 'the services' },
  {
    folder: 'app',
    may: ['platform', 'utils'],
    // The unit state is typed in the app's vocabulary; nothing else of the services is the framework's.
    only: { services: ['vocabulary.ts'] },
    what: 'the framework, which knows no engine, feature, catalogue or theme of the app',
  },
  {
    folder: 'viewmodels',
    may: ['services', 'store', 'platform', 'utils'],
    // A view-model is a controller of the framework; nothing else of the framework is the engine's business.
    only: { app: ['controller.ts'] },
    packages: ['preact', 'preact/*'],
    what: 'the engine, which knows no theme, view or feature',
  },
  {
    folder: 'core',
    may: ['app', 'viewmodels', 'services', 'store', 'platform', 'utils'],
    what: 'the catalogue, the theme, the units and the core services',
  },
  {
    folder: 'controls',
    may: ['app', 'core', 'viewmodels', 'services', 'platform', 'utils'],
    what: 'the shared controls, which know no feature',
  },
  {
    folder: 'features',
    may: ['app', 'controls', 'core', 'viewmodels', 'services', 'store', 'platform', 'utils'],
    what: 'the features',
  },
];

/** Plugins reach the app only through the platform layer. */
const PLATFORM_PACKAGES = ['@capacitor/*', 'capacitor-*'];

/** Tests and their shared helpers wire layers together, as the start-up does. */
export const TEST_SUPPORT = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/contract_cases.ts'];

/** The folders of a feature that hold no view: what they import must not draw. */
const HEADLESS = ['model', 'controller'];

const MAX_DEPTH = 6;

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function layerBlock(layer, depth) {
  const up = `(?:\\.\\./){${depth}}`;
  const only = layer.only ?? {};
  const forbidden = FOLDERS.filter((f) => f !== layer.folder && !layer.may.includes(f) && !(f in only));
  const allowed = [...layer.may, ...Object.keys(only)];
  const message = `${layer.folder} is ${layer.what}; it may import ${allowed.length ? allowed.join(', ') : 'nothing outside itself'}.`;
  const patterns = [
    { regex: `^${up}[^/]+$`, message: 'The files directly in src/ compose the app; no layer imports them.' },
  ];
  if (forbidden.length) patterns.push({ regex: `^${up}(?:${forbidden.join('|')})(?:/|$)`, message });
  for (const [folder, files] of Object.entries(only)) {
    patterns.push({
      regex: `^${up}${folder}/(?!(?:${files.map(escape).join('|')})$)`,
      message: `${message} Of ${folder} only ${files.join(', ')}.`,
    });
  }
  const packages = [...(layer.folder === 'platform' ? [] : PLATFORM_PACKAGES), ...(layer.packages ?? [])];
  if (packages.length)
    patterns.push({ group: packages, message: `${layer.folder} uses no plugin or view library directly.` });
  if (layer.folder === 'features') patterns.push(featureFacePattern(depth));
  const block = (files, extra = []) => ({
    files,
    ignores: TEST_SUPPORT,
    rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...extra] }] },
  });
  const blocks = [block([`src/${layer.folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`])];
  // A model or controller folder at this depth (below the feature's own folder); later blocks win, so this
  // one carries every pattern of the general block too.
  if (layer.folder === 'features' && depth >= 3) {
    const files = [];
    for (let at = 1; at < depth - 1; at++) {
      const dirs = Array.from({ length: depth - 1 }, (_, i) => (i === at ? `{${HEADLESS.join(',')}}` : '*'));
      files.push(`src/features/${dirs.join('/')}/*.{ts,tsx}`);
    }
    blocks.push(block(files, [VIEW_PATTERN]));
  }
  return blocks;
}

/**
 * Into another feature only through its face, features/<name>/index.ts: from a file of features/ at this
 * depth, a path that climbs to features/ and goes down into a folder names another feature. A stylesheet may
 * be named where the order of the styles needs it, and a screen loaded on demand with import() is named by
 * its own module, so that it stays a chunk of its own (the rule reads static imports).
 */
function featureFacePattern(depth) {
  const toFeatures = depth === 1 ? '\\./' : `(?:\\.\\./){${depth - 1}}`;
  return {
    regex: `^${toFeatures}[^./][^/]*/(?!index\\.ts$)(?!.*\\.css$)`,
    message: 'Another feature is reached only through its face, features/<name>/index.ts.',
  };
}

/** Models and controllers never draw: nothing of a view folder, and no screen. */
const VIEW_PATTERN = {
  regex: '(?:^|/)view/|_view\\.tsx$',
  message: 'A model or controller imports no view; the view reads the controller, not the other way round.',
};

/** One block per folder and depth, since a relative import names its target only by how far it climbs. */
export const layerConfigs = LAYERS.flatMap((layer) =>
  Array.from({ length: MAX_DEPTH }, (_, i) => layerBlock(layer, i + 1)).flat(),
);

const TIMERS = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'queueMicrotask',
];
const TIME_MESSAGE = 'Time is injected: use the Clock (platform/clock), so that tests control it.';

/** The clock service's own implementation is the one place that reaches the host's timers and time. */
export const CLOCK_IMPLEMENTATION = 'src/platform/clock/system.ts';

const TIME_SYNTAX = [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: TIME_MESSAGE },
  { selector: "CallExpression[callee.name='Date']", message: TIME_MESSAGE },
];

/**
 * An underscore member is its class's own: from outside, a class is reached through its public methods. Lint
 * cannot tell which class a member expression is written in, so the rule reads the one form it can: a member
 * named with an underscore is reached through `this` (or `super`) only.
 */
export const PRIVATE_MEMBER_SYNTAX = {
  selector:
    "MemberExpression[property.name=/^_(?!_)/]:not([object.type='ThisExpression'], [object.type='Super'])",
  message: "An underscore member is its class's own; call a public method of it instead.",
};

/** A view makes no controller: `useController` or the route's build registers it, and the registry closes it. */
export const VIEW_CONTROLLER_SYNTAX = {
  selector: 'NewExpression[callee.name=/^(?!Abort)[A-Z][A-Za-z]*Controller$/]',
  message:
    'A view makes no controller: useController (app/use_controller.ts) or the route registers it, so that the registry runs its onInit and onClose.',
};

/** The files that draw: a feature's view folders, every screen, and the shared controls. */
export const VIEW_FILES = [
  'src/features/**/view/**/*.{ts,tsx}',
  'src/**/*_view.tsx',
  'src/controls/**/*.{ts,tsx}',
];

const syntax = (...selectors) => ({ 'no-restricted-syntax': ['error', ...selectors] });

export const clockConfigs = [
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    ignores: [CLOCK_IMPLEMENTATION],
    rules: {
      'no-restricted-globals': ['error', ...TIMERS.map((name) => ({ name, message: TIME_MESSAGE }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self', 'global'].flatMap((object) =>
          TIMERS.map((property) => ({ object, property, message: TIME_MESSAGE })),
        ),
        { object: 'Date', property: 'now', message: TIME_MESSAGE },
      ],
      ...syntax(...TIME_SYNTAX, PRIVATE_MEMBER_SYNTAX),
    },
  },
  // One list of restricted syntax per file, since a later block's list replaces an earlier one's.
  { files: [CLOCK_IMPLEMENTATION], rules: syntax(PRIVATE_MEMBER_SYNTAX) },
  {
    files: VIEW_FILES,
    ignores: TEST_SUPPORT,
    rules: syntax(...TIME_SYNTAX, PRIVATE_MEMBER_SYNTAX, VIEW_CONTROLLER_SYNTAX),
  },
];

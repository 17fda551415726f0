// The layer and clock rules of eslint.layers.js, proved on fixtures written to break them. The fixtures are
// left out of the normal lint run and of the typecheck; here each is linted as if it lived at a given path.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { clockConfigs, layerConfigs } from '../eslint.layers.js';

/**
 * Ends with a slash, because '..' resolves to a folder URL, so a path can be appended to it
 * directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * With overrideConfigFile set to true, ESLint does not look up the project's config file. Only the
 * parser and the two imported rule sets apply, so other project rules cannot add messages to the
 * expected lists.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...layerConfigs,
    ...clockConfigs,
  ],
});

/** The rule and line of every problem found in `fixture` linted as the file `path`. */
async function problems(fixture: string, path: string): Promise<string[]> {
  // The text comes from the fixture folder, but the rules are chosen by the path passed below.
  // That path need not exist on disk, and one fixture can be linted as several kinds of file.
  const source = readFileSync(new URL(`./lint_fixtures/${fixture}`, import.meta.url), 'utf8');
  const [result] = await eslint.lintText(source, { filePath: `${root}${path}` });
  // A parse error has no rule id, so its message takes that place and shows up in the failed
  // comparison.
  return (result?.messages ?? []).map((m) => `${m.line}: ${m.ruleId ?? m.message}`);
}

const IMPORT = 'no-restricted-imports';

describe('the layer rules', () => {
  // Each row gives a name, a fixture, the path it is linted as and the reports expected. The
  // numbers are lines of the fixture, its leading comment included, so adding a line at the top of
  // a fixture shifts them all. Some fixtures appear again under a path where the same imports are
  // allowed, with an empty list.
  it.each<[string, string, string, string[]]>([
    [
      'the engine importing a feature, the theme, overlays, a view library and the start-up',
      'engine_imports.ts',
      'src/viewmodels/water_parts.ts',
      [`5: ${IMPORT}`, `6: ${IMPORT}`, `7: ${IMPORT}`, `8: ${IMPORT}`, `9: ${IMPORT}`],
    ],
    [
      'the framework importing the catalogue and a feature',
      'framework_imports.ts',
      'src/app/translation_parts.ts',
      [`4: ${IMPORT}`, `5: ${IMPORT}`],
    ],
    [
      'the store importing the services, the engine and a plugin',
      'store_imports.ts',
      'src/store/box_parts.ts',
      [`3: ${IMPORT}`, `4: ${IMPORT}`, `5: ${IMPORT}`],
    ],
    [
      'a screen importing from every layer below it',
      'screen_imports.tsx',
      'src/features/home/view/home.tsx',
      [],
    ],
    ['a test wiring layers together', 'engine_imports.ts', 'src/viewmodels/water_parts.test.ts', []],
    [
      "a screen reaching past another feature's face",
      'feature_imports.tsx',
      'src/features/home/view/home_parts.tsx',
      [`3: ${IMPORT}`, `4: ${IMPORT}`],
    ],
    [
      'a controller importing views',
      'headless_imports.ts',
      'src/features/home/controller/home_parts.ts',
      [`2: ${IMPORT}`, `3: ${IMPORT}`, `4: ${IMPORT}`],
    ],
    [
      'a model importing views',
      'headless_imports.ts',
      'src/features/home/model/home_parts.ts',
      [`2: ${IMPORT}`, `3: ${IMPORT}`, `4: ${IMPORT}`],
    ],
    ['a view importing views', 'headless_imports.ts', 'src/features/home/view/home_parts.ts', []],
  ])('%s', async (_name, fixture, path, expected) => {
    // Compares the whole list in order, so an extra report fails the case just as an absent one
    // does.
    expect(await problems(fixture, path)).toEqual(expected);
  });

  // Here the source is a single line written in the row, and the last value counts messages, not
  // imports: the model that reaches past a face into a view expects 2 from its one export.
  it.each<[string, string, string, number]>([
    [
      'a controller one folder further down importing a view',
      'src/features/auth/login/controller/x.ts',
      "export { LoginView } from '../view/login_view.tsx';\n",
      1,
    ],
    [
      'a model one folder further down reaching past a face into a view',
      'src/features/auth/login/model/x.ts',
      "export { HomeView } from '../../../home/view/home_view.tsx';\n",
      2,
    ],
    [
      'the route table reaching past a face',
      'src/features/routes.ts',
      "export { HomeView } from './home/view/home_view.tsx';\n",
      1,
    ],
    [
      'the route table loading a screen on demand',
      'src/features/routes.ts',
      "export const open = () => import('./home/view/home_view.tsx');\n",
      0,
    ],
    [
      'a shipped file importing test support',
      'src/features/home/view/x.tsx',
      "export { mountHome } from '../../../testing/home_test_app.tsx';\n",
      1,
    ],
    [
      'the engine importing test support',
      'src/viewmodels/x.ts',
      "export { englishTr } from '../testing/test_harness.ts';\n",
      1,
    ],
    [
      'a test importing test support',
      'src/features/home/view/x.test.tsx',
      "export { mountHome } from '../../../testing/home_test_app.tsx';\n",
      0,
    ],
    [
      'the framework importing the engine',
      'src/app/x.ts',
      "export { WaterViewModel } from '../viewmodels/water_viewmodel.ts';\n",
      1,
    ],
    [
      'the framework taking the vocabulary',
      'src/app/x.ts',
      "export type { VolumeUnit } from '../services/vocabulary.ts';\n",
      0,
    ],
    [
      'pure helpers importing the units',
      'src/utils/x.ts',
      "export { volumeText } from '../core/units/volume.ts';\n",
      1,
    ],
    [
      'a shared control importing a feature',
      'src/controls/x.tsx',
      "export { HomeView } from '../features/home/index.ts';\n",
      1,
    ],
  ])('%s', async (_name, path, source, count) => {
    const [result] = await eslint.lintText(source, { filePath: `${root}${path}` });
    // Turns the count into a list of rule ids: 2 gives the import rule twice, 0 gives an empty
    // list. A parse error would put a null in the actual list and fail the case.
    expect(result?.messages.map((m) => m.ruleId)).toEqual(Array<string>(count).fill(IMPORT));
  });

  it('tells a folder from a folder of the same name one level down', async () => {
    // From src/core/theme/, "../services" is src/core/services; from src/store/, it is src/services.
    const source = "export { StoredPreferences } from '../services/stored_keys.ts';\n";
    const lint = async (path: string) =>
      (await eslint.lintText(source, { filePath: `${root}${path}` }))[0]?.messages.length;
    // One source must give no report from the first path and one from the second, so a rule
    // matching the folder name "services" alone would fail here.
    expect([await lint('src/core/theme/x.ts'), await lint('src/store/x.ts')]).toEqual([0, 1]);
  });
});

describe('the clock rule', () => {
  const faults = [5, 6, 7, 8, 9, 9];
  it.each<[string, string, number[]]>([
    ['in the services', 'src/services/timing.ts', faults],
    ['in a screen', 'src/features/home/view/timing.tsx', faults],
    ['in a test', 'src/viewmodels/timing.test.ts', faults],
    ['in an end-to-end test', 'e2e/timing.test.ts', faults],
    ['in the clock service itself', 'src/platform/clock/system.ts', []],
  ])('raw timers and time %s', async (_name, path, lines) => {
    const found = await problems('raw_time.ts', path);
    // Takes the number before the colon, so "5: no-restricted-globals" becomes 5.
    expect(found.map((p) => Number(p.split(':')[0]))).toEqual(lines);
    // Any of the three rules may report a given line. For the clock service the list is empty and
    // `every` holds trivially, leaving the line comparison to decide.
    expect(found.every((p) => /no-restricted-(globals|properties|syntax)$/.test(p))).toBe(true);
  });
});

describe('the controller rules', () => {
  const SYNTAX = 'no-restricted-syntax';
  it.each<[string, string, string[]]>([
    [
      'a view making its controllers and reaching into their own members',
      'src/features/home/view/home_parts.tsx',
      [`5: ${SYNTAX}`, `6: ${SYNTAX}`, `8: ${SYNTAX}`, `9: ${SYNTAX}`],
    ],
    [
      'a screen beside its feature',
      'src/features/splash/splash_view.tsx',
      [`5: ${SYNTAX}`, `6: ${SYNTAX}`, `8: ${SYNTAX}`, `9: ${SYNTAX}`],
    ],
    [
      'a shared control',
      'src/controls/parts.tsx',
      [`5: ${SYNTAX}`, `6: ${SYNTAX}`, `8: ${SYNTAX}`, `9: ${SYNTAX}`],
    ],
    [
      'a route, which registers what it makes',
      'src/features/home/home_route.tsx',
      [`8: ${SYNTAX}`, `9: ${SYNTAX}`],
    ],
    ['a controller', 'src/features/home/controller/home_parts.ts', [`8: ${SYNTAX}`, `9: ${SYNTAX}`]],
    ['a test of a view', 'src/features/home/view/home_parts.test.tsx', [`8: ${SYNTAX}`, `9: ${SYNTAX}`]],
    ['the clock service itself', 'src/platform/clock/system.ts', [`8: ${SYNTAX}`, `9: ${SYNTAX}`]],
  ])('%s', async (_name, path, expected) => {
    // Import reports are dropped first, since the fixture's own imports are not what this table is
    // about.
    expect((await problems('controller_wiring.tsx', path)).filter((p) => !p.endsWith(IMPORT))).toEqual(
      expected,
    );
  });
});

it('the project lint runs these rules', async () => {
  // Uses the project's real configuration, which the instance above bypasses, so the rules proved
  // here are also tied to the normal lint run.
  const config = (await new ESLint({ cwd: root }).calculateConfigForFile(
    'src/viewmodels/water_viewmodel.ts',
  )) as { rules: Record<string, unknown> };
  // Checks that the four rule names are present, in any order and among others; severities and
  // options are not compared.
  expect(Object.keys(config.rules)).toEqual(
    expect.arrayContaining([
      IMPORT,
      'no-restricted-globals',
      'no-restricted-properties',
      'no-restricted-syntax',
    ]),
  );
});

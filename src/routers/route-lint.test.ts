// The lint rules that keep the routes in one place: a small tree of files, written to a temporary
// folder, is linted with the project's own ESLint config in a child Node process started there (the
// config is an ES module; the import rules read the imported files from disk, and place the layers
// from the working folder).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(__dirname, '../..');

/** Per file of the tree, the messages ESLint gives: "rule: message". */
function lintTree(files: Record<string, string>): Record<string, string[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'route-lint-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    const script = `
      import path from 'node:path';
      const { ESLint } = await import(process.env.ESLINT_ENTRY);
      const dir = process.cwd();
      const eslint = new ESLint({ cwd: dir, overrideConfigFile: process.env.ESLINT_CONFIG });
      const out = {};
      for (const result of await eslint.lintFiles(['src'])) {
        out[path.relative(dir, result.filePath)] = result.messages.map(
          (m) => (m.fatal ? 'fatal' : m.ruleId) + ': ' + m.message,
        );
      }
      process.stdout.write(JSON.stringify(out));
    `;
    const stdout = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: dir,
      env: {
        ...process.env,
        ESLINT_ENTRY: pathToFileURL(require.resolve('eslint', { paths: [ROOT] })).href,
        ESLINT_CONFIG: path.join(ROOT, 'eslint.config.mjs'),
      },
      encoding: 'utf8',
    });
    return JSON.parse(stdout) as Record<string, string[]>;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const rulesOf = (messages: string[] | undefined) => (messages ?? []).map((m) => m.split(':')[0]);

const LOWER_LAYERS = ['widgets', 'control-kit', 'net', 'models', 'utils'];
const ROUTES = "export const Routes = { houseDetail: '/house/detail' } as const;\n";
const NAV = 'export const Nav = { open(name: string): void {} };\n';

describe('route lint rules', () => {
  // Linted once: every case below reads its file's messages.
  let messages: Record<string, string[]>;
  beforeAll(() => {
    messages = lintTree({
      'src/routers/routes.ts': ROUTES,
      'src/routers/navigation-service.ts': NAV,
      // The old shape: a screen takes a route name from the table that lazily imports it.
      'src/routers/page-old.ts':
        "export const OLD_ROUTE = '/old';\nexport const pages = [() => import('../modules/old/view')];\n",
      'src/modules/old/view.ts':
        "import { OLD_ROUTE } from '../../routers/page-old';\nexport const v = OLD_ROUTE;\n",
      // Today's: the name comes from routes.ts, which imports no screen.
      'src/routers/page-new.ts': "export const pages = [() => import('../modules/new/view')];\n",
      'src/modules/new/view.ts':
        "import { Nav } from '../../routers/navigation-service';\nimport { Routes } from '../../routers/routes';\nexport const go = () => Nav.open(Routes.houseDetail);\n",
      'src/modules/literal/view.ts': [
        "import { Nav } from '../../routers/navigation-service';",
        'declare function openWhenAvailable(name: string): void;',
        'declare const id: string;',
        "export const a = () => Nav.open('/house/detail');",
        'export const b = () => openWhenAvailable(`/house/${id}`);',
        "export const c = (stack: string[]) => stack.push('/house/follow');",
        '',
      ].join('\n'),
      'src/widgets/literal.test.ts': [
        'declare const Nav: { open(name: string): void };',
        "export const d = () => Nav.open('/my/setting');",
        '',
      ].join('\n'),
      'src/modules/not-routes/view.ts': [
        "import { Nav } from '../../routers/navigation-service';",
        'declare const name: string;',
        'export const e = () => Nav.open(name);',
        "export const f = (words: string[]) => words.push('house');",
        "export const g = () => fetch('/domivo/api/app/house/queryHouseDetail');",
        '',
      ].join('\n'),
      'src/routers/table.ts':
        "import { Nav } from './navigation-service';\nexport const h = () => Nav.open('/house/detail');\n",
      // The layers below the screens, each taking something of the routers.
      ...Object.fromEntries(
        LOWER_LAYERS.map((layer) => [
          `src/${layer}/uses-routes.ts`,
          "import { Routes } from '../routers/routes';\nexport const r = Routes;\n",
        ]),
      ),
      'src/widgets/hx-bar.test.ts':
        "import { Nav } from '../routers/navigation-service';\nexport const n = Nav;\n",
    });
  });

  it('finds the cycle of a screen and the route table that imports it, and none without', () => {
    expect(rulesOf(messages['src/modules/old/view.ts'])).toEqual(['import/no-cycle']);
    expect(rulesOf(messages['src/routers/page-old.ts'])).toEqual(['import/no-cycle']);
    expect(messages['src/modules/new/view.ts']).toEqual([]);
    expect(messages['src/routers/page-new.ts']).toEqual([]);
  });

  it.each([
    ['src/modules/literal/view.ts', 3],
    ['src/widgets/literal.test.ts', 1],
  ])('refuses a route path written out in a navigation call in %s', (file, count) => {
    expect(rulesOf(messages[file])).toEqual(Array(count).fill('routes/no-route-literal'));
  });

  it.each(LOWER_LAYERS.map((layer) => `src/${layer}/uses-routes.ts`))(
    'refuses the routers in %s, a layer below the screens',
    (file) => {
      expect(rulesOf(messages[file])).toEqual(['import/no-restricted-paths']);
    },
  );

  it.each(['src/modules/not-routes/view.ts', 'src/routers/table.ts', 'src/widgets/hx-bar.test.ts'])(
    'lets %s through: a name that is no text, texts that are no route, inside src/routers, or a test that drives a navigator',
    (file) => {
      expect(messages[file]).toEqual([]);
    },
  );
});

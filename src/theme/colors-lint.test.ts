// The lint rule that keeps colours in the theme: texts are linted with the project's own ESLint
// config as if they were files of src/, in a child Node process (the config is an ES module).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/**
 * `file` is relative to the project root and need not exist on disk; ESLint uses it to choose
 * which config applies to `code`.
 */
interface LintCase {
  file: string;
  code: string;
}

/** Per case, the messages ESLint gives: "rule: message", or "fatal: message" for a parse error. */
function lint(cases: readonly LintCase[]): string[][] {
  // Cases are linted one after another, so the output keeps their order. Only the final JSON may
  // go to stdout, since the parent parses all of it. A backtick or a dollar-brace added here would
  // be read by the outer template.
  const script = `
    import { ESLint } from 'eslint';
    const eslint = new ESLint({ cwd: process.cwd() });
    const out = [];
    for (const c of JSON.parse(process.env.LINT_CASES)) {
      const [result] = await eslint.lintText(c.code, { filePath: c.file });
      out.push(result.messages.map((m) => (m.fatal ? 'fatal' : m.ruleId) + ': ' + m.message));
    }
    process.stdout.write(JSON.stringify(out));
  `;
  // The module input type allows the script's import and top-level await, and the working
  // directory lets it find the project's ESLint and config. Passing cases through the environment
  // spares their quotes and newlines any escaping. A non-zero exit throws here.
  const stdout = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, LINT_CASES: JSON.stringify(cases) },
    encoding: 'utf8',
  });
  return JSON.parse(stdout) as string[][];
}

/**
 * Anchored at the start, so a parse error ("fatal: ...") or another rule's message cannot count as
 * a refusal.
 */
const THEME_RULE = /^no-restricted-syntax: Colours come from the theme/;

// [what, file, code, colour literals in it]
const refused: [string, string, string, number][] = [
  ['a short hex in a style', 'src/widgets/a.tsx', "export const s = { color: '#fff' };", 1],
  ['the brand hex as a constant', 'src/widgets/menu/b.tsx', "export const BRAND = '#FF8103';", 1],
  [
    'an rgba() text without spaces',
    'src/modules/home/c.tsx',
    "export const s = { backgroundColor: 'rgba(0,0,0,0.5)' };",
    1,
  ],
  [
    'a named colour in a style',
    'src/widgets/d.tsx',
    "export const s = { borderColor: 'white' };",
    1,
  ],
  [
    'a named colour in capitals, inline in JSX',
    'src/widgets/e.tsx',
    "import { View } from 'react-native';\nexport const E = () => <View style={{ backgroundColor: 'Black' }} />;",
    1,
  ],
  [
    'a hex in a JSX attribute',
    'src/modules/login/f.tsx',
    'import { TextInput } from \'react-native\';\nexport const F = () => <TextInput placeholderTextColor="#999999" />;',
    1,
  ],
  [
    'a hex inside a template',
    'src/widgets/g.tsx',
    'export const shadow = (r: number) => `0px 0px ${r}px #EEEEEE`;',
    1,
  ],
  [
    'an hsl() text in a .ts module',
    'src/modules/web/h.ts',
    "export const c = 'hsl(30, 100%, 50%)';",
    1,
  ],
  ['a gradient of two hexes', 'src/routers/i.ts', "export const g = ['#FCAB74', '#FF8503'];", 2],
];

/**
 * These must draw no message from any rule, so each snippet has to satisfy the whole config. The
 * path matters: '#FF8103' passes in the theme and in a test file, yet is refused in
 * src/widgets/menu/b.tsx.
 */
const allowed: [string, string, string][] = [
  [
    'the theme itself',
    'src/theme/colors.ts',
    "export const HxColors = { brand: '#FF8103', mask: 'rgba(0, 0, 0, 0.4)', onColor: 'white' };",
  ],
  [
    'a test comparing with the exact value',
    'src/widgets/j.test.tsx',
    "export const e = '#FF8103';",
  ],
  ['transparent', 'src/widgets/k.tsx', "export const s = { backgroundColor: 'transparent' };"],
  [
    'a colour from the theme',
    'src/widgets/l.tsx',
    "import { HxColors } from '../theme/colors';\nexport const s = { color: HxColors.text };",
  ],
  [
    'texts that only look like colours',
    'src/modules/m.tsx',
    "export const t = ['第#1套', '#/house/detail', 'redo', 'whitelist', 'rgb'];",
  ],
];

// Linting happens in the describe body because the it.each tables need the results while tests are
// being collected.
describe('the colour-literal lint rule', () => {
  // One ESLint process for every case: loading the config is the slow part.
  const results = lint([
    ...refused.map(([, file, code]) => ({ file, code })),
    ...allowed.map(([, file, code]) => ({ file, code })),
  ]);

  // Each row gains its messages as a fifth element, matched by index.
  it.each(refused.map((c, i) => [...c, results[i]] as const))(
    'refuses %s',
    (_what, _file, _code, count, messages) => {
      // The exact count catches a missed literal as well as one reported twice: the gradient must
      // give two messages.
      expect(messages).toHaveLength(count);
      for (const message of messages) expect(message).toMatch(THEME_RULE);
    },
  );

  // Allowed results follow the refused ones, hence the offset: with nine refused cases, the first
  // allowed one reads results[9].
  it.each(allowed.map((c, i) => [...c, results[refused.length + i]] as const))(
    'allows %s',
    (_what, _file, _code, messages) => {
      expect(messages).toEqual([]);
    },
  );
});

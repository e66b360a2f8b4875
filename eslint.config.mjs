import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';

// Secrets never reach a log: no console call may name a password, a token or the auth header.
const noSecretLogs = [
  {
    selector:
      "CallExpression[callee.object.name='console'] Identifier[name=/password|token|authorization/i]",
    message: 'Do not log secrets; pass them through the log masking of net/log-mask.',
  },
  {
    selector:
      "CallExpression[callee.object.name='console'] MemberExpression[property.name=/password|token|authorization/i]",
    message: 'Do not log secrets; pass them through the log masking of net/log-mask.',
  },
];

// Colours are written in the theme only (src/theme/colors.ts, named by what they are for): a hex
// colour, an rgb()/hsl() text or a CSS colour name anywhere else in src/ is refused. 'transparent'
// is no colour of the theme and stays allowed.
const CSS_COLOUR_NAMES =
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond
  blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson
  cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta
  darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray
  darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick
  floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey
  honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon
  lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink
  lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime
  limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple
  mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue
  mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid
  palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue
  purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna
  silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato
  turquoise violet wheat white whitesmoke yellow yellowgreen`.split(/\s+/);

const HEX_COLOUR = '(^|[\\s,(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b';
const COLOUR_FUNCTION = '\\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(';
const COLOUR_MESSAGE =
  'Colours come from the theme: use HxColors (src/theme/colors.ts), or add a name there that says what the colour is for.';
const noColourLiterals = [
  { selector: `Literal[value=/${HEX_COLOUR}/i]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=/${HEX_COLOUR}/i]`, message: COLOUR_MESSAGE },
  { selector: `Literal[value=/${COLOUR_FUNCTION}/i]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=/${COLOUR_FUNCTION}/i]`, message: COLOUR_MESSAGE },
  {
    selector: `Literal[value=/^\\s*(${CSS_COLOUR_NAMES.join('|')})\\s*$/i]`,
    message: COLOUR_MESSAGE,
  },
];

// Route names are written once, in src/routers/routes.ts (`Routes`): elsewhere in src/ a route
// path written out as the name of a navigation call is refused, as a text or a template.
const NAVIGATION_CALLS = new Set([
  'open',
  'openForResult',
  'replace',
  'clearAndOpen',
  'push',
  'navigate',
  'openWhenAvailable',
]);
const routeRules = {
  rules: {
    'no-route-literal': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          literal: 'Name the route by Routes (src/routers/routes.ts), not by its path written out.',
        },
      },
      create(context) {
        const calleeName = (callee) => {
          if (callee.type === 'Identifier') return callee.name;
          if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier') {
            return callee.property.name;
          }
          return undefined;
        };
        const textOf = (node) => {
          if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
          if (node?.type === 'TemplateLiteral') return node.quasis[0].value.cooked ?? '';
          return undefined;
        };
        return {
          CallExpression(node) {
            if (!NAVIGATION_CALLS.has(calleeName(node.callee))) return;
            const [name] = node.arguments;
            if (textOf(name)?.startsWith('/')) context.report({ node: name, messageId: 'literal' });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'data/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'bench/.out/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx'] } },
      // The import rules read the modules that a file imports with this parser: without it they
      // read no TypeScript file, and import/no-cycle found no cycle. Packages are not read.
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/ignore': ['node_modules'],
    },
    rules: {
      // Without the strongly-connected-components shortcut, which fails on a text linted under a
      // file name that is not on disk (the lint tests do that); the whole lint takes as long.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', ...noSecretLogs],
    },
  },
  {
    files: ['src/**/*.ts'],
    // The theme is where colours are written; tests compare with exact values.
    ignores: ['src/theme/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...noSecretLogs, ...noColourLiterals] },
  },
  {
    // Accessibility that the web build's dialogs need (axe checks it in the journeys).
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...noSecretLogs,
        ...noColourLiterals,
        {
          selector:
            "JSXOpeningElement[name.name='Modal']:not(:has(JSXAttribute[name.name='aria-label']))",
          message: 'Name the modal layer with aria-label: the web build draws it as a dialog.',
        },
        {
          selector:
            "JSXOpeningElement[name.name='ActivityIndicator']:not(:has(JSXAttribute[name.name=/^aria-(label|hidden)$/]))",
          message:
            'A spinner is a progress bar on the web: name it (aria-label), or hide it inside a named one.',
        },
        {
          selector:
            "Program:has(ImportDeclaration[source.value='expo-image']) JSXOpeningElement[name.name='Image']:not(:has(JSXAttribute[name.name='accessibilityLabel']))",
          message:
            'expo-image writes accessibilityLabel into alt: say what the picture shows, or "" (with accessible={false}) when it is decorative.',
        },
        {
          selector: "JSXAttribute[name.name='aria-modal']",
          message:
            'The Modal is the dialog and says so itself; aria-modal on a view inside it is invalid.',
        },
      ],
    },
  },
  {
    // A screen's full-width action is the one bottom button, not a gradient button of its own.
    files: ['src/modules/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/theme/colors'],
              importNames: ['HX_ACTION_GRADIENT'],
              message:
                "Use HxBottomButton (widgets/hx-bottom-button) for a screen's action button.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/routers/**'],
    plugins: { routes: routeRules },
    rules: { 'routes/no-route-literal': 'error' },
  },
  {
    // The layers below the screens know nothing of the routes: what a control does on a tap
    // (the app bar's back arrow) is handed to it by the page. Their tests may drive a navigator.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['widgets', 'control-kit', 'net', 'models', 'utils'].map((layer) => ({
            target: `./src/${layer}`,
            from: './src/routers',
            message:
              'Hand what it needs in from the screen (a prop, or a context given by the page).',
          })),
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**', 'bench/**', 'server/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        global: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

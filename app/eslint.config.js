const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const TESTS = ['**/__tests__/**', 'src/test_support/**'];

/** One layer's import boundary: module-path patterns it may not import, each with its reason. */
function boundary(files, restricted) {
  return {
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: restricted.map(([regex, message]) => ({ regex, message })) },
      ],
    },
  };
}

const VIEWS_REACH_DATA_THROUGH_BLOCS = [
  // Records are what views render; the wallet hand-off must run inside the press handler,
  // because a browser blocks a wallet window opened later.
  '^(@/|(\\.\\./)+)data/(?!models/|services/solana_payment_service$)',
  'Views reach data through blocs (useBloc); only records (data/models) may be imported.',
];
const NO_API_CLIENT = [
  '(^@/|/)core/config/api_client$',
  'Only the data layer speaks HTTP; types such as UploadFile live in @/platform/http_types.',
];
const NO_VIEWS = [
  '^(@/|(\\.\\./)+)(screens|widgets|components|util)/',
  'Views depend on this layer, never the other way round.',
];
const NO_REACT = ['^react(-native|-dom)?$', 'State containers stay free of React.'];
const NO_FEATURES = [
  '^(@/|(\\.\\./)+)(screens|widgets|components|util|blocs|data)/',
  'Platform layers serve every feature and know none of them.',
];

const COLOUR_LITERAL =
  'Colours are roles of the app theme (AppTheme.colors, themedStyles); add a role in core/theme/palette.ts.';

/** No colour is written outside the theme: hex, rgb()/hsl() and named black or white. */
const noColourLiterals = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: [...TESTS, 'src/core/theme/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
        message: COLOUR_LITERAL,
      },
      { selector: 'Literal[value=/(rgb|hsl)a?\\(/]', message: COLOUR_LITERAL },
      {
        selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-fA-F]{6}\\b/]',
        message: COLOUR_LITERAL,
      },
      { selector: 'Literal[value=/^(white|black)$/i]', message: COLOUR_LITERAL },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'scripts/*'],
  },
  {
    files: ['*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  boundary(
    ['src/screens/**', 'src/widgets/**', 'src/components/**', 'src/util/**'],
    [VIEWS_REACH_DATA_THROUGH_BLOCS, NO_API_CLIENT],
  ),
  boundary(['src/blocs/**'], [NO_REACT, NO_VIEWS, NO_API_CLIENT]),
  boundary(['src/data/**'], [['^react(-dom)?$', 'The data layer stays free of React.'], NO_VIEWS]),
  boundary(['src/platform/**'], [NO_FEATURES]),
  noColourLiterals,
]);

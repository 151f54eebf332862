// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The floors of the app, held here: imports run one way only, screens -> components -> providers -> i18n -> model.
// A route folder (one per screen, under its route path) is imported only by the route table and its own files.
const ROUTE_FOLDERS = [
  'login',
  'forget-password',
  'influencers/influencer-details',
  'sales/record-sale',
  'dashboard/influencer-dashboard',
  'dashboard/retailer-dashboard',
  'catalogue',
  'influencers/influencer-list',
  'settings',
  'sales-list',
  'logout',
  'influencers/influencer-sales-listing',
  'influencers/tradesmen',
  'modal/invoiceimage',
  'modal/datepicker',
  'initialscreen',
];
// Where a route folder also serves another screen: `sales-list/` holds what both sales lists are built from (the
// influencer's purchases are the other one), and both lists show an invoice over themselves.
const ALSO_IMPORTED_BY = {
  'sales-list': ['influencers/influencer-sales-listing'],
  'modal/invoiceimage': ['sales-list'],
};
const FRAMEWORKS = ['@angular/*', '@ionic/*', '@capacitor/*', '@aparajita/*', 'rxjs', 'rxjs/*'];
const below = (message, group) => ({ group, message });
// Matched by the folder's own name, which no other folder bears: a sibling imports it as '../tradesmen/...'.
const routeFolder = (folder) => {
  const name = folder.split('/').pop();
  return below(`${folder}/ is a screen's own folder: only app.routes.ts and its files import it.`, [
    `**/${name}/*`,
    `**/${name}`,
  ]);
};
/** The routes' rule for the files of `home` (a folder of src/app, or '' for its top files): every other route folder. */
const otherRoutes = (home) =>
  ROUTE_FOLDERS.filter(
    (folder) => folder !== home && !home.startsWith(`${folder}/`) && !(ALSO_IMPORTED_BY[folder] ?? []).includes(home),
  ).map(routeFolder);
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const FLOORS = [
  {
    files: ['src/app/model/**/*.ts'],
    rules: restricted(
      below('The model is plain TypeScript: it imports nothing else of the app and no framework.', [
        '../*',
        ...FRAMEWORKS,
      ]),
    ),
  },
  {
    files: ['src/app/i18n/**/*.ts'],
    ignores: ['src/app/i18n/**/*.spec.ts'],
    rules: restricted(
      below('i18n/ stands on its own: it imports only the model.', ['../*', '!../model', '!../model/*']),
    ),
  },
  {
    files: ['src/app/providers/**/*.ts'],
    ignores: ['src/app/providers/**/*.spec.ts'],
    rules: restricted(
      below('Providers import only the model and i18n/.', [
        '../*',
        '!../model',
        '!../model/*',
        '!../i18n',
        '!../i18n/*',
      ]),
    ),
  },
  {
    files: ['src/app/components/**/*.ts'],
    ignores: ['src/app/components/**/*.spec.ts'],
    rules: restricted(...ROUTE_FOLDERS.map(routeFolder)),
  },
  {
    files: ['src/app/*.ts'],
    ignores: ['src/app/app.routes.ts', 'src/app/*.spec.ts'],
    rules: restricted(...otherRoutes('')),
  },
  ...['app-lock', ...new Set(ROUTE_FOLDERS.map((folder) => folder.split('/')[0]))].flatMap((top) => {
    const ownFiles =
      ROUTE_FOLDERS.includes(top) || top === 'app-lock' ? `src/app/${top}/**/*.ts` : `src/app/${top}/*.ts`;
    const homes = ROUTE_FOLDERS.filter((folder) => folder.startsWith(`${top}/`));
    return [top, ...homes].map((home) => ({
      files: [home === top ? ownFiles : `src/app/${home}/**/*.ts`],
      ignores: ['**/*.spec.ts'],
      rules: restricted(...otherRoutes(home)),
    }));
  }),
];

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', '.angular/', 'src/app/providers/deployment.generated.ts'] },
  {
    // The app, and the blank starter that the start-up benchmark measures it against.
    files: ['src/**/*.ts', 'bench/starter/src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Field names follow the server and the store (api_token, user_id, influencersLoyaltPoints).
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  ...FLOORS,
  {
    // The Node side: the demo server, the end-to-end tests, the benchmark and the build scripts.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['bench/starter/**'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The server tests read the API's JSON answers as they come.
    files: ['server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html', 'bench/starter/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);

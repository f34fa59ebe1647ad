/*
 * Sets the lint rules and, with them, the import boundaries of the client and the service. The
 * allowed order of folders is written once as ranked lists; the code expands those lists into
 * zones of target and forbidden source, which the configuration at the end hands to
 * `import-x/no-restricted-paths`. To move or add a folder, change its place in a list and the
 * zones follow.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The client's layers, lowest first (apps/client/README.md): a layer imports only from the layers below it.
const CLIENT = 'apps/client';
/**
 * Used twice: as one layer in `LAYERS` and pairwise in `featureZones`. A new name here gets both
 * sets of rules.
 */
const FEATURES = ['accounts', 'chat', 'calls', 'tickets', 'planning', 'admin', 'platform'];
/**
 * Position is rank. `core`, for example, has rank 1 and may not import from `ui`, any feature,
 * `shell`, `app` or `test`. Folders sharing an inner array are not ordered against each other
 * here.
 */
const LAYERS = [['i18n'], ['core'], ['ui'], FEATURES, ['shell'], ['app']];
/**
 * Exempt from the layer and device-storage rules below, but still subject to the hook and
 * import-cycle rules.
 */
const CLIENT_TESTS = [`${CLIENT}/**/__tests__/**`, `${CLIENT}/**/*.test.{ts,tsx}`, `${CLIENT}/test/**`];

// The test harness in `test/` counts as above every layer.
const layerZones = LAYERS.flatMap((layer, rank) =>
  layer.map((folder) => ({
    target: `${CLIENT}/${folder}`,
    from: [...LAYERS.slice(rank + 1).flat(), 'test'].map((above) => `${CLIENT}/${above}`),
    message: `${folder}/ imports only from the layers below it (apps/client/README.md).`,
  })),
);

/**
 * One zone for each ordered pair, so 7 features give 7 × 6 = 42. `except` is relative to `from`:
 * `chat` may import `tickets/index.ts` but no other file of `tickets`.
 */
const featureZones = FEATURES.flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).map((other) => ({
    target: `${CLIENT}/${feature}`,
    from: `${CLIENT}/${other}`,
    except: ['./index.ts'],
    message: 'Another feature is used only through its index.ts (apps/client/README.md).',
  })),
);

// The front module loads the device's language choice before anything is translated.
const i18nZone = {
  target: `${CLIENT}/!(i18n)/**`,
  from: `${CLIENT}/i18n`,
  except: ['./index.ts'],
  message: 'Import the localisation from its index.ts.',
};

// The service's domains, lowest first (apps/service/README.md): a domain never imports one of a higher tier,
// and another module reaches a domain only through its front, its index.ts.
const SERVICE = 'apps/service/src';
/**
 * Domains in the same inner array may import each other, though still only through `index.ts`. A
 * domain missing from this list gets no zone of its own.
 */
const DOMAIN_TIERS = [
  ['legal', 'files'],
  ['auth'],
  ['workspaces'],
  ['accounts'],
  ['chat'],
  ['threads', 'calls', 'integrations'],
  ['tickets'],
  ['planning'],
  ['automations'],
  ['admin', 'platform'],
];
/**
 * The target covers the other folders and the files directly under `src`, while `!(domain)` leaves
 * a domain free to import its own files.
 */
const frontZones = DOMAIN_TIERS.flat().map((domain) => ({
  target: [`${SERVICE}/!(${domain})/**`, `${SERVICE}/*.ts`],
  from: `${SERVICE}/${domain}`,
  except: ['./index.ts'],
  message: `Another module uses ${domain}/ only through its index.ts (apps/service/README.md).`,
}));
/**
 * The top tier is cut off because nothing lies above it. `tickets`, for example, may not import
 * `planning`, `automations`, `admin` or `platform`. There is no `except`, so even the `index.ts`
 * of a higher domain is out of reach.
 */
const orderZones = DOMAIN_TIERS.slice(0, -1).flatMap((tier, rank) =>
  tier.map((domain) => ({
    target: `${SERVICE}/${domain}`,
    from: DOMAIN_TIERS.slice(rank + 1)
      .flat()
      .map((above) => `${SERVICE}/${above}`),
    message: `${domain}/ is below these domains: it takes a callback instead (apps/service/README.md).`,
  })),
);

/**
 * ESLint merges the entries that match a file, later ones winning. The entry with only `ignores`
 * excludes files altogether; beside `files`, `ignores` narrows just that entry. The client's
 * boundary entry names no plugin and relies on the entry before it, which registers `import-x` for
 * the same files. Zone paths resolve from this file's directory. Device storage is barred both as
 * bare globals and as properties of `globalThis`, `window` and `self`, with `core/kv.ts` exempt.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/data/**',
      '**/.bench/**',
      '**/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: [`${CLIENT}/**/*.{ts,tsx}`],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.tsx', '.ts', '.js', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true, commonjs: true }],
    },
  },
  {
    files: [`${CLIENT}/**/*.{ts,tsx}`],
    ignores: CLIENT_TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...featureZones, i18nZone] },
      ],
    },
  },
  {
    files: [`${CLIENT}/**/*.{ts,tsx}`],
    ignores: [...CLIENT_TESTS, `${CLIENT}/core/kv.ts`],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage'].map((name) => ({
          name,
          message: 'Device storage goes through core/kv.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].flatMap((object) =>
          ['localStorage', 'sessionStorage'].map((property) => ({
            object,
            property,
            message: 'Device storage goes through core/kv.',
          })),
        ),
      ],
    },
  },
  {
    files: [`${SERVICE}/**/*.ts`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...frontZones, ...orderZones] },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
);

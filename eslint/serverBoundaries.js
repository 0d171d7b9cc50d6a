// @ts-check
// The server's house rules, checked on every lint:
// - routes → service → store inside an area; only app.ts registers routes;
// - core/, http/, db/ and auth/ sit below every area and import none of them; core/ imports
//   nothing else of the server at all;
// - an area's store is its own: other areas call its service;
// - SQL is written only in store.ts files and db/, and an area's store writes only its own tables.
// The rules are generated per folder because imports are relative: each folder gets the exact
// paths of what it may not reach. app.ts, main.ts and the other files at the top, the
// command-line administration (admin/), the demo seed (demo/) and tests put the areas together
// and are free of the area rules.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(import.meta.dirname, '..');
const SERVER = path.join(ROOT, 'server');

/** Below every area. */
const KERNEL = ['core', 'http', 'db', 'auth'];
/** Above every area: they compose them. */
const COMPOSERS = ['admin', 'demo', 'test'];

/** Each area's tables; only that area's stores write them (db/ writes the few that serve every area). */
const TABLE_OWNERS = {
  db: ['idempotency_claims', 'change_feed_heads', 'change_feed_events'],
  businesses: ['businesses'],
  identity: ['users', 'user_second_factors', 'user_backup_codes', 'refresh_tokens', 'sign_in_failures'],
  catalog: ['categories', 'products', 'price_lists', 'price_list_prices', 'catalog_versions'],
  customers: ['customers'],
  fiscal: ['taxpayers', 'ncf_ranges', 'ncf_alert_settings'],
  register: ['registers', 'shifts', 'shift_movements', 'register_adjustments'],
  supervisor: ['supervisor_approvals', 'supervisor_failures'],
  sales: ['sales', 'sale_items', 'sale_cancellations', 'idempotency_keys'],
  storeSettings: ['store_settings'],
  delivery: ['drivers', 'delivery_orders', 'driver_settlements', 'delivery_write_keys'],
  comanda: [
    'comanda_settings',
    'dining_zones',
    'dining_tables',
    'prep_areas',
    'product_prep_areas',
    'option_groups',
    'option_choices',
    'product_option_groups',
    'waiters',
    'table_orders',
    'kitchen_batches',
    'table_order_items',
    'comanda_write_keys',
    'comanda_approvals',
    'comanda_approval_failures',
    'table_tips',
  ],
};

const WRITES = 'insertInto|updateTable|deleteFrom|replaceInto|mergeInto';
const QUERIES = `selectFrom|selectNoFrom|${WRITES}`;
const TESTS = ['server/**/*.test.ts', 'server/**/*.fixture.ts'];

/** Every table of the schema must have an owner, so that a new table cannot slip past the write rule. */
function checkEveryTableOwned() {
  const schema = fs.readFileSync(path.join(SERVER, 'db', 'schema.ts'), 'utf8');
  const database = /export interface Database \{([^}]*)\}/.exec(schema)?.[1] ?? '';
  const tables = [...database.matchAll(/^\s*(\w+):/gm)].map((match) => match[1]);
  const owned = new Set(Object.values(TABLE_OWNERS).flat());
  const orphans = tables.filter((table) => !owned.has(table));
  if (tables.length === 0 || orphans.length > 0) {
    throw new Error(`eslint/serverBoundaries.js: give these tables an owning area in TABLE_OWNERS: ${orphans.join(', ')}`);
  }
}

/** @param {string} dir */
function foldersUnder(dir) {
  /** @type {string[]} */
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const full = path.join(dir, entry.name);
    found.push(full, ...foldersUnder(full));
  }
  return found;
}

/** @param {string} text */
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The import prefix that reaches `target` from `fromDir`, as a regex matching imports into it. */
function into(/** @type {string} */ fromDir, /** @type {string} */ target) {
  const relative = path.relative(fromDir, target).split(path.sep).join('/');
  return `^${escapeRegex(relative.startsWith('.') ? relative : `./${relative}`)}/`;
}

/** @param {string[]} tables */
function foreignWrites(tables) {
  return {
    selector: `CallExpression[callee.property.name=/^(${WRITES})$/][arguments.0.value=/^(${tables.join('|')})( |$)/]`,
    message: "Another area's table: write it through that area's service, inside the same transaction.",
  };
}

const ROUTES_ONLY_FROM_APP = {
  regex: '(^|/)routes$',
  message: 'Routes are registered by app.ts only; share what they use through a service or core/.',
};

function boundaries() {
  checkEveryTableOwned();
  const areas = fs
    .readdirSync(SERVER, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !KERNEL.includes(entry.name) && !COMPOSERS.includes(entry.name))
    .map((entry) => entry.name);
  const allTables = Object.values(TABLE_OWNERS).flat();

  /** @type {import('eslint').Linter.Config[]} */
  // This folder is configuration, like eslint.config.js: no project of the type checker holds it.
  const configs = [{ ignores: ['eslint/**'] }];
  for (const dir of foldersUnder(SERVER)) {
    const top = path.relative(SERVER, dir).split(path.sep)[0] ?? '';
    if (COMPOSERS.includes(top)) continue;
    const folder = path.relative(ROOT, dir).split(path.sep).join('/');
    const isKernel = KERNEL.includes(top);
    const others = areas.filter((area) => area !== top);

    /** @type {{ regex: string, message: string }[]} */
    const patterns = [ROUTES_ONLY_FROM_APP];
    if (top === 'core') {
      patterns.push({
        regex: `${into(dir, SERVER)}(?!\\.\\./)`,
        message: 'core/ is the bottom layer: it imports nothing else of the server.',
      });
    } else if (isKernel) {
      for (const area of areas) {
        patterns.push({ regex: into(dir, path.join(SERVER, area)), message: `${top}/ sits below the areas and imports none of them.` });
      }
    } else {
      for (const area of others) {
        patterns.push({
          regex: `${into(dir, path.join(SERVER, area))}(.+/)?store$`,
          message: `The ${area} area's store is its own: call its service.`,
        });
      }
    }
    const importRule = (/** @type {{ regex: string, message: string }[]} */ extra) => [
      'error',
      {
        paths: [{ name: 'kysely', allowTypeImports: true, message: 'Queries live in store.ts files and db/.' }],
        patterns: [...patterns, ...extra],
      },
    ];
    const storeImportRule = [
      'error',
      {
        patterns: [
          ...patterns,
          { regex: '(^|/)service$', message: 'A store is the bottom of its area: it imports no service.' },
        ],
      },
    ];

    const files = [`${folder}/*.ts`];
    const stores = [`${folder}/store.ts`];
    const owned = /** @type {Record<string, string[]>} */ (TABLE_OWNERS)[top] ?? [];
    const foreign = allTables.filter((table) => !owned.includes(table));
    if (top === 'db') {
      configs.push({ files, ignores: TESTS, rules: { '@typescript-eslint/no-restricted-imports': storeImportRule } });
      continue;
    }
    configs.push(
      {
        files,
        ignores: [...TESTS, ...stores],
        rules: {
          '@typescript-eslint/no-restricted-imports': importRule([]),
          'no-restricted-syntax': [
            'error',
            {
              selector: `CallExpression[callee.property.name=/^(${QUERIES})$/]`,
              message: 'Queries live in store.ts files and db/.',
            },
          ],
        },
      },
      {
        files: stores,
        rules: {
          '@typescript-eslint/no-restricted-imports': storeImportRule,
          'no-restricted-syntax': ['error', foreignWrites(foreign)],
        },
      },
    );
  }
  return configs;
}

export default boundaries();

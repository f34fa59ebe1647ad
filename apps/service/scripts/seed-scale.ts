// Seeds the demo data into a fresh database (the usual settings: QUELVORA_DATABASE_URL for PostgreSQL,
// else the SQLite file) and grows its Demo workspace to an operator's size:
//   npm run seed:scale -w apps/service -- [--tickets 100000] [--messages N] [--audit N] [--members 300] [--seed 1]
// Messages default to ten per ticket. The same seed gives the same workspace.
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.ts';
import { openDataLayer } from '../src/db/index.ts';
import { demoSecrets, demoSummary } from '../src/firstRun.ts';
import { seed } from '../src/seed.ts';
import { seedScale } from './scale/fixture.ts';

const { values } = parseArgs({
  options: {
    tickets: { type: 'string', default: '100000' },
    messages: { type: 'string' },
    audit: { type: 'string' },
    members: { type: 'string', default: '300' },
    seed: { type: 'string', default: '1' },
  },
});
const count = (name: string, v: string) => {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} takes a whole number, not ${v}`);
  return n;
};
const tickets = count('tickets', values.tickets);
const options = {
  tickets,
  messages: values.messages === undefined ? tickets * 10 : count('messages', values.messages),
  audit: values.audit === undefined ? tickets * 10 : count('audit', values.audit),
  members: count('members', values.members),
  seed: count('seed', values.seed),
};

const config = loadConfig();
const secrets = demoSecrets();
const db = await openDataLayer({ databaseUrl: config.databaseUrl, dbPath: config.dbPath });
const where = config.databaseUrl ? 'the PostgreSQL database' : config.dbPath;
try {
  const seeded = await seed(db, { password: secrets.password, totpSecret: secrets.totpSecret });
  if (!seeded.created) {
    console.error(`${where} already holds the demo accounts; the scale workspace needs a fresh database.`);
    process.exitCode = 1;
  } else {
    const started = performance.now();
    await seedScale(db, {
      organizationId: seeded.organizations.demo,
      ...options,
      log: (l) => console.log(`  ${l}`),
    });
    console.log(
      `Scale workspace written to ${where} in ${((performance.now() - started) / 1000).toFixed(0)} s:`,
    );
    for (const line of demoSummary(secrets)) console.log(line);
    console.log('  the other members sign in as escalaNNN@quelvora.test with the same password');
  }
} finally {
  await db.close();
}

import { loadConfig } from './config.ts';
import { openDatabase } from './db/connection.ts';
import { demoSecrets, demoSummary } from './firstRun.ts';
import { seed } from './seed.ts';

const config = loadConfig();
let secrets;
try {
  secrets = demoSecrets();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const db = openDatabase(config.dbPath);

try {
  const result = await seed(db, {
    password: secrets.password,
    totpSecret: secrets.totpSecret,
    baseUrl: config.publicUrl ?? `http://${config.host}:${config.port}`,
  });
  if (!result.created) {
    console.log(`The demo accounts already exist in ${config.dbPath}; nothing was changed.`);
  } else {
    console.log(`Demo data written to ${config.dbPath}:`);
    for (const line of demoSummary(secrets)) console.log(line);
  }
} finally {
  db.close();
}

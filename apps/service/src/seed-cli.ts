import { loadConfig } from './config.ts';
import { openDatabase } from './db/connection.ts';

const config = loadConfig();
const db = openDatabase(config.dbPath);
console.log(`Database ready at ${config.dbPath}; no demo data defined yet.`);
db.close();

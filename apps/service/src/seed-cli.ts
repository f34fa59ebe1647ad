import crypto from 'node:crypto';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/connection.ts';
import { newTotpSecret } from './auth/totp.ts';
import { SEED_ACCOUNTS, seed } from './seed.ts';

const config = loadConfig();
const db = openDatabase(config.dbPath);
const given = process.env.QUELVORA_SEED_PASSWORD;
const password = given || crypto.randomBytes(12).toString('base64url');
const totpSecret = process.env.QUELVORA_SEED_TOTP_SECRET || newTotpSecret();
if (!/^[A-Z2-7]{16,}=*$/.test(totpSecret)) {
  console.error('QUELVORA_SEED_TOTP_SECRET must be a base32 secret of at least 16 characters.');
  process.exit(1);
}

try {
  const result = await seed(db, { password, totpSecret });
  if (!result.created) {
    console.log(`The demo accounts already exist in ${config.dbPath}; nothing was changed.`);
  } else {
    console.log(`Demo data written to ${config.dbPath}:`);
    console.log('  workspaces Demo and Norte; accounts:');
    for (const email of Object.values(SEED_ACCOUNTS)) console.log(`    ${email}`);
    // Shown once, only when generated here; a password from the setting is never echoed.
    if (!given) console.log(`  password of every demo account (shown only now): ${password}`);
    if (!process.env.QUELVORA_SEED_TOTP_SECRET) {
      console.log(`  TOTP secret of ${SEED_ACCOUNTS.twoFactor} (shown only now): ${totpSecret}`);
    }
  }
} finally {
  db.close();
}

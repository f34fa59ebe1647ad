/*
 * Starts the host with the real Electron module and the values of the running process.
 */
import electron = require('electron');
import { startHost } from './host';

startHost(electron, {
  argv: process.argv,
  env: process.env,
  platform: process.platform,
  defaultApp: Boolean(process.defaultApp),
  execPath: process.execPath,
  hostDir: __dirname,
  writeError: (line) => process.stderr.write(`${line}\n`),
});

import { runUntilStopped } from './runService';
import { readSettings } from './settings';

// Settings come from the environment: PORT, PUBLIC_SITE_PORT, BLOG_PORT, DB_PATH, DIST_DIR, DEMO_PASSWORD,
// FRESH_DB=1 (or --fresh-db), LOG=1 (or --log) or LOG=0, SERVICE_HOST and FLOW_STATES=1 (the device flows'
// named states).
runUntilStopped(readSettings(process.env, process.argv.slice(2))).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

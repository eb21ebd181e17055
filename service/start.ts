import { spawnSync } from 'node:child_process';
import { runUntilStopped } from './runService';
import { DEFAULTS, REPO_ROOT, readSettings } from './settings';
import { webBuildIsStale } from './tooling/webBuild';

const settings = readSettings(process.env, process.argv.slice(2));
// `build:web` always writes dist/; a DIST_DIR of one's own is served as it is.
if (settings.distDir === DEFAULTS.distDir && webBuildIsStale(settings.distDir)) {
  console.log('Building the web app (npm run build:web)...');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed; fix the errors above and run npm start again.');
    process.exit(build.status ?? 1);
  }
}
runUntilStopped(settings).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

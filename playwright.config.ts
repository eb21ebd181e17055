import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH as string | undefined;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

// The web build is made for the local profile, whose service lives on these ports.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // On CI a test that fails once is run once more, and the report names it flaky rather than hiding it.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Runs side by side (tools/testing/runE2e.ts) each keep their own output and database.
  outputDir: (process.env.E2E_OUTPUT_DIR as string | undefined) ?? 'test-results',
  use: {
    baseURL: 'http://localhost:8000',
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx service/main.ts',
    url: 'http://localhost:8000/kodrane/appv2/login-sessionexpired.jsp',
    env: {
      PORT: '8000',
      PUBLIC_SITE_PORT: '8001',
      BLOG_PORT: '8002',
      DB_PATH: (process.env.E2E_DB_PATH as string | undefined) ?? '.data/e2e.db',
      FRESH_DB: '1',
      // The device flows' named states, which e2e/deviceFlows.spec.ts plays the flows with.
      FLOW_STATES: '1',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});

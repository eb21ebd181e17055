import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { parse } from 'yaml';
import { DEFAULTS } from '../../service/settings';

const ROOT = path.join(__dirname, '..', '..');

type Job = {
  type?: string;
  needs?: string[];
  env?: Record<string, string>;
  params?: Record<string, unknown>;
  hooks?: Record<string, Array<{ run?: string }>>;
};

void test('the cloud workflow builds the e2e profile and plays .maestro/ against a local study service it starts', () => {
  const workflow = parse(
    fs.readFileSync(path.join(ROOT, '.eas', 'workflows', 'device-flows.yml'), 'utf8'),
  ) as {
    jobs: Record<string, Job>;
  };
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<
      string,
      { env?: Record<string, string>; android?: Record<string, unknown>; ios?: Record<string, unknown> }
    >;
  };
  const maestroJobs = Object.entries(workflow.jobs).filter(([, job]) => job.type === 'maestro');
  assert.deepEqual(maestroJobs.map(([name]) => name).sort(), ['flows_android', 'flows_ios']);
  for (const [name, job] of maestroJobs) {
    const build = workflow.jobs[job.needs?.[0] ?? ''];
    assert.equal(build?.type, 'build', name);
    assert.equal(build?.params?.profile, 'e2e', name);
    assert.equal(job.params?.build_id, `\${{ needs.${job.needs?.[0] ?? ''}.outputs.build_id }}`, name);
    assert.ok(fs.existsSync(path.join(ROOT, String(job.params?.flow_path), 'config.yaml')), name);
    // The flows reach the service the hook starts, with the password it seeds the accounts with.
    assert.equal(job.env?.MAESTRO_SERVICE_URL, `http://127.0.0.1:${DEFAULTS.port}`, name);
    assert.equal(job.env?.MAESTRO_DEMO_PASSWORD, DEFAULTS.demoPassword, name);
    // On Android it forwards the ports and stops without an emulator; on iOS there is nothing to forward.
    assert.match(
      job.hooks?.before_maestro_tests?.map((step) => step.run).join('\n') ?? '',
      name === 'flows_ios'
        ? /npm run test:device -- --service-only --ios$/m
        : /npm run test:device -- --service-only$/m,
    );
  }
  // A release build of the local profile, for the emulator and the simulator, calling localhost.
  const e2e = eas.build.e2e;
  assert.equal(e2e?.env?.EXPO_PUBLIC_BUILD_PROFILE, 'local');
  assert.equal(e2e?.env?.EXPO_PUBLIC_SERVICE_HOST, undefined);
  assert.equal(e2e?.android?.gradleCommand, ':app:assembleRelease');
  assert.deepEqual([e2e?.ios?.simulator, e2e?.ios?.buildConfiguration], [true, 'Release']);
});

import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Exports the web build once for all browser tests. */
export default function globalSetup(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'qalvor-web-'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  process.env.QALVOR_WEB_BUILD = outDir;
}

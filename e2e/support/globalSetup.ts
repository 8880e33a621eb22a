import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { ensureWebBuild } from '../../devserver/webBuild';

/**
 * Exports the web build once for all browser tests, and makes sure the preview's own
 * export (built with the placeholder origin, cached by the state of the sources) is
 * there, so that the preview servers the tests start do not each export it.
 */
export default async function globalSetup(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qalvor-web-'));
  await Promise.all([
    promisify(execFile)('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    }),
    ensureWebBuild(),
  ]);
  process.env.QALVOR_WEB_BUILD = outDir;
}

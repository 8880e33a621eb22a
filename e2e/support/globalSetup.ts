import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runExpoExport } from '../../devserver/expoExport';
import { ensureWebBuild } from '../../devserver/webBuild';

/**
 * Exports the web build once for all browser tests, with the developer pages (gallery and
 * web view harness) that release builds leave out, and makes sure the preview's own
 * export (built with the placeholder origin, cached by the state of the sources) is
 * there, so that the preview servers the tests start do not each export it.
 */
const developerBuildTemporaryFolder = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '.cache',
  'qalvor-developer-pages',
  'tmp',
);

export default async function globalSetup(): Promise<void> {
  mkdirSync(developerBuildTemporaryFolder, { recursive: true });
  const outDir = mkdtempSync(join(tmpdir(), 'qalvor-web-'));
  await Promise.all([
    runExpoExport({
      platform: 'web',
      outputDirectory: outDir,
      env: {
        EXPO_PUBLIC_DEVELOPER_PAGES: '1',
        // Metro's transform cache keys leave out the public variables a release build
        // inlines: this build keeps a cache of its own, apart from the release exports'.
        TMPDIR: developerBuildTemporaryFolder,
      },
    }),
    ensureWebBuild(),
  ]);
  process.env.QALVOR_WEB_BUILD = outDir;
}

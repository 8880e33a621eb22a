/**
 * `npm run bench` prints every section's figures; `npm run bench -- https`, `-- gate` or
 * `-- preview` runs one. Prints tables; judges nothing.
 *
 * - https: the three HTTPS clients against hostile local servers (bench/httpsClients.ts)
 * - gate: the start-up gate's own overhead in a render of the root (bench/startupGate.ts)
 * - preview: the app in the preview, its start in Chromium and the sizes of the web and
 *   Android bundles (bench/previewFigures.ts)
 */
import { httpsClients } from './httpsClients';
import { previewFigures } from './previewFigures';
import { startupGate } from './startupGate';

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only === undefined || only === 'https') await httpsClients();
  if (only === undefined || only === 'gate') startupGate();
  if (only === undefined || only === 'preview') await previewFigures();
}

void main();

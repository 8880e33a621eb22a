/**
 * Regenerates `src/platform/webView/pageScript/generated/pageBridgeSource.ts` from the
 * page script's TypeScript sources. Run after changing the page script:
 * `npx tsx scripts/generatePageBridgeScript.ts`. A test fails while the two disagree.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { compilePageBridge, pageBridgeModulePath, pageBridgeModuleText } from './pageBridgeBuild';

async function main(): Promise<void> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(pageBridgeModulePath)) ?? {};
  const text = await prettier.format(pageBridgeModuleText(compilePageBridge()), {
    ...options,
    filepath: pageBridgeModulePath,
  });
  mkdirSync(dirname(pageBridgeModulePath), { recursive: true });
  writeFileSync(pageBridgeModulePath, text);
  console.log(`Wrote ${pageBridgeModulePath}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

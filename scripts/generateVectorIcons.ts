/**
 * Regenerates `src/widgets/vectorIcons/generated/` from the packaged SVG files.
 * Run after changing any artwork: `npx tsx scripts/generateVectorIcons.ts`.
 * A unit test fails while the generated modules and the SVG files disagree.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  compileSvg,
  vectorIndexText,
  vectorModuleText,
} from '../src/widgets/vectorIcons/compileSvg';
import { vectorAssetList } from '../src/widgets/vectorIcons/vectorAssetList';

const root = join(__dirname, '..');
const outputDirectory = join(root, 'src/widgets/vectorIcons/generated');

async function writeFormatted(path: string, text: string): Promise<void> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
}

async function main(): Promise<void> {
  mkdirSync(outputDirectory, { recursive: true });
  const expected = new Set(['index.ts', ...vectorAssetList.map(({ name }) => `${name}.ts`)]);
  for (const file of readdirSync(outputDirectory)) {
    if (!expected.has(file)) rmSync(join(outputDirectory, file));
  }
  for (const entry of vectorAssetList) {
    const asset = compileSvg(readFileSync(join(root, entry.source), 'utf8'), {
      tinted: entry.tinted,
    });
    await writeFormatted(
      join(outputDirectory, `${entry.name}.ts`),
      vectorModuleText(entry.name, entry.source, asset),
    );
  }
  await writeFormatted(
    join(outputDirectory, 'index.ts'),
    vectorIndexText(vectorAssetList.map(({ name }) => name)),
  );
  console.log(`Wrote ${vectorAssetList.length} vector modules to ${outputDirectory}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

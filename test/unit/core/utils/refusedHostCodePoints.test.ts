/*
 * Checks that the generated table of refused code points matches its source, and that
 * isWebViewHost applies it exactly at the edges of each range.
 */
import { readFileSync } from 'node:fs';

import { isWebViewHost } from '@/core/utils/webViewAddress';

import {
  outputPath,
  readHostCodePointSource,
  renderModule,
} from '../../../../scripts/generateHostCodePoints';

describe('the table of refused host code points', () => {
  const source = readHostCodePointSource();

  it('is the one the installed mapping table gives (run scripts/generateHostCodePoints.ts after a change)', () => {
    expect(readFileSync(outputPath, 'utf8')).toBe(renderModule(source));
  });

  it('refuses exactly its ranges, each bound included, and takes what lies between them', () => {
    const probes: [number, boolean][] = [];
    let previous = 0x7f;
    for (const [first, last] of source.ranges) {
      // A range starting right after the previous one, or at 0x80, has no taken neighbour to
      // probe; ASCII stays out of the probes.
      if (first - 1 > previous) probes.push([first - 1, false]);
      probes.push([first, true], [last, true]);
      previous = last;
    }
    const answers = probes.map(([codePoint]) => [
      codePoint,
      !isWebViewHost(`a${String.fromCodePoint(codePoint)}b.example`),
    ]);
    expect(answers).toEqual(probes);
  });
});

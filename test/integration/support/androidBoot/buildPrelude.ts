import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

/**
 * The stand-ins as one script for the engine (`runtime/prelude.ts` and what it imports):
 * both boots run this same text before the bundle. The runtime folder uses no Node API;
 * a Node import fails the build here, as it has no place in an engine.
 *
 * Hermes gives `let` and `const` no scope of their own per loop turn, so the script gets
 * the block-scoping transform that babel-preset-expo's Hermes profile gives the app's code.
 */
export function buildPrelude(): string {
  const bundled = buildSync({
    entryPoints: [path.join(__dirname, 'runtime', 'prelude.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    charset: 'ascii',
    legalComments: 'none',
    logLevel: 'silent',
  }).outputFiles[0]!.text;
  const blockScoping = require.resolve('@babel/plugin-transform-block-scoping', {
    paths: [path.dirname(require.resolve('babel-preset-expo/package.json'))],
  });
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    plugins: [blockScoping],
  });
  if (!lowered?.code) throw new Error('the prelude did not transform');
  return lowered.code;
}

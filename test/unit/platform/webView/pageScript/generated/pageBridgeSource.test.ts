/*
 * Compares the stored page script with a fresh compile of its sources, leaving one final newline
 * out of account.
 */
import { pageBridgeSource } from '@/platform/webView/pageScript/generated/pageBridgeSource';

import { compilePageBridge } from '../../../../../../scripts/pageBridgeBuild';

describe('the compiled page script', () => {
  it('matches its TypeScript sources (run scripts/generatePageBridgeScript.ts after a change)', () => {
    expect(pageBridgeSource).toBe(compilePageBridge().replace(/\n$/, ''));
  });
});

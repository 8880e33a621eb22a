/*
 * Fails when the stored page script differs from a fresh compile of its sources, one final newline
 * aside.
 */
import { compilePageBridge } from '../../../../../../scripts/pageBridgeBuild';
import { pageBridgeSource } from '../../../../../../src/platform/webView/pageScript/generated/pageBridgeSource';

describe('the compiled page script', () => {
  it('matches its TypeScript sources (run scripts/generatePageBridgeScript.ts after a change)', () => {
    expect(pageBridgeSource).toBe(compilePageBridge().replace(/\n$/, ''));
  });
});

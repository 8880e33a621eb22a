import type { PageBridgeOptions } from './pageScript';
import { pageBridgeSource } from './pageScript/generated/pageBridgeSource';

/**
 * The script that installs the page bridge in a document; safe to run more than once in
 * the same document (later runs do nothing).
 */
export function pageBridgeScript(options: PageBridgeOptions): string {
  return [
    '(function(){',
    pageBridgeSource,
    `__qalvorPageBridgeModule.installPageBridge(window, ${JSON.stringify(options)});`,
    '})();',
    'true;',
  ].join('\n');
}

/**
 * `npm run check-push -- message.json [--config config.json]`
 *
 * Tells an operator, before sending a push message, what the app will do with it.
 * Exit status: 0 the app shows it, 1 the app drops it, 2 the message (or the
 * configuration file) cannot be read, or the command line is wrong.
 */

import { projectVersion, runCheckCommand } from './checkCommand';
import { CheckExit, checkConfigFile } from './configReport';
import { printable } from './printable';
import { checkPushFile, formatPushReport, PushExit, type PushCheckOptions } from './pushReport';

/** The configuration a tap is resolved under, as the app would hold it; a text when unreadable. */
async function configOption(path: string): Promise<PushCheckOptions | string> {
  const report = await checkConfigFile(path, { appVersion: projectVersion() });
  if (report.exitCode === CheckExit.unreadable) {
    return `${path}: ${report.verdict} ${report.reasons.join(' ')}`;
  }
  if (report.record === null) {
    return {
      configSource: `the built-in default configuration, since the app rejects ${path} (run check-config on it) and keeps its stored copy or the default`,
    };
  }
  return { config: report.record, configSource: path };
}

runCheckCommand(
  'Usage: npm run check-push -- message.json [--config config.json]',
  '--config',
  async (path, configPath) => {
    const options = configPath === null ? {} : await configOption(configPath);
    if (typeof options === 'string') {
      process.stderr.write(`${printable(options)}\n`);
      return PushExit.unreadable;
    }
    const report = await checkPushFile(path, options);
    process.stdout.write(formatPushReport(path, report));
    return report.exitCode;
  },
);

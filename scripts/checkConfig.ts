/**
 * `npm run check-config -- path/to/config.json [--app-version X.Y.Z] [--preview]`
 *
 * Tells an operator, before publishing a configuration, what the app will do with it;
 * with `--preview`, what it does with a preview file (one with `{{origin}}` tokens) as the
 * preview serves it.
 * Exit status: 0 the app uses it, 1 the app rejects it or it must not be published as it
 * stands (the app uses it but ignores `app_schemes` entries that can never open another
 * app), 2 the file cannot be read as UTF-8 JSON (or the command line is wrong).
 */

import { projectVersion, runCheckCommand } from './checkCommand';
import { checkConfigFile, formatReport } from './configReport';

runCheckCommand(
  'Usage: npm run check-config -- path/to/config.json [--app-version X.Y.Z] [--preview]',
  '--app-version',
  async (path, appVersion, switches) => {
    const report = await checkConfigFile(path, {
      appVersion: appVersion ?? projectVersion(),
      preview: switches.has('--preview'),
    });
    process.stdout.write(formatReport(path, report));
    return report.exitCode;
  },
  ['--preview'],
);

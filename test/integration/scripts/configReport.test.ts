import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listScenarioNames, loadScenario } from '../../../devserver/scenarios';
import { CheckExit, checkConfigBytes, checkConfigFile } from '../../../scripts/configReport';
import { originsFor, resolveTokensInJson } from '../../../toolkit/previewTokens';
import { runScript } from '../support/runScript';

jest.setTimeout(30_000);

const fixtures = join(__dirname, 'fixtures', 'config');
const options = { appVersion: '1.0.0' };

/** Files that are not JSON, written here because no formatter or editor keeps them as they are. */
const generated = mkdtempSync(join(tmpdir(), 'qalvor-check-'));
const good = JSON.stringify({
  main_url: 'https://www.qalvor.com/ar/',
  telegram_url: 'https://t.me/q',
});
writeFileSync(join(generated, 'malformed.json'), '{"main_url": "https://www.qalvor.com/ar/",');
writeFileSync(
  join(generated, 'latin1.json'),
  Buffer.from('{"maintenance_message": "caf\xe9"}', 'latin1'),
);
writeFileSync(join(generated, 'bom.json'), `\ufeff${good}`);
writeFileSync(
  join(generated, 'tooLarge.json'),
  JSON.stringify({
    main_url: 'https://www.qalvor.com/ar/',
    maintenance_message: 'x'.repeat(262144),
  }),
);

// Not regular files: none of them may be read (a device never ends, a pipe never answers).
symlinkSync('/dev/zero', join(generated, 'zero.json'));
execFileSync('mkfifo', [join(generated, 'pipe.json')]);
mkdirSync(join(generated, 'folder.json'));
// 100 MB without a byte on disk; only the app's cap and one byte more are read.
writeFileSync(join(generated, 'huge.json'), '');
truncateSync(join(generated, 'huge.json'), 100 * 1024 * 1024);
// Values nested far deeper than any printer may recurse.
const deepArray = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
writeFileSync(
  join(generated, 'deepMain.json'),
  `{"success": true, "app": {"key": "qalvor_web_ar"}, "data": {"main_url": ${deepArray}}}`,
);
writeFileSync(
  join(generated, 'deepApp.json'),
  `{"success": true, "app": ${'{"a":'.repeat(40_000)}1${'}'.repeat(40_000)}, "data": ${good}}`,
);
writeFileSync(join(generated, 'deepUnread.json'), `${good.slice(0, -1)}, "extra": ${deepArray}}`);
writeFileSync(
  join(generated, 'malformedLine.json'),
  '{\n  "main_url": "https://www.qalvor.com/ar/"\n  "telegram_url": "https://t.me/q"\n}',
);

// Texts that steer a terminal: clear the screen, move the cursor, set the window title,
// an 8-bit control sequence, a line separator and a right-to-left override.
const steering = '\u001b[2J\u001b[1;1H\u001b]0;owned\u0007\u009b31m\u2028\u202e';
writeFileSync(
  join(generated, 'terminalEscapes.json'),
  JSON.stringify({
    main_url: `https://www.qalvor.com/ar/${steering}`,
    maintenance_message: steering,
    telegram_url: 'https://t.me/q',
    [`extra${steering}`]: 1,
  }),
);

const file = (name: string) =>
  name.startsWith('generated/') ? join(generated, name.slice(10)) : join(fixtures, name);

describe('check-config verdicts', () => {
  it.each<[string, CheckExit, readonly RegExp[]]>([
    ['envelope.json', CheckExit.used, []],
    ['bare.json', CheckExit.used, []],
    // The app's UTF-8 reading drops a byte order mark, so the checker does too.
    ['generated/bom.json', CheckExit.used, []],
    ['maintenanceOn.json', CheckExit.used, [/"maintenance" is on.*"نعود قريباً"/]],
    [
      'updateNobodyCanReach.json',
      CheckExit.used,
      [/"minimum_version" "2\.0\.0" is above this app's version 1\.0\.0/, /"update_url" is empty/],
    ],
    [
      'hostsOmitBackup.json',
      CheckExit.used,
      [/does not admit mirror\.example\.net, the host of "backup_url"/],
    ],
    [
      'hostsOmitMain.json',
      CheckExit.rejected,
      [/does not admit www\.qalvor\.com, the host of "main_url"/],
    ],
    [
      'noLinks.json',
      CheckExit.used,
      [/"telegram_url" is empty/, /support buttons .* nothing to open/],
    ],
    [
      'mistypedKeys.json',
      CheckExit.used,
      [
        /"maintenance" holds a text \("true"\).*default false/,
        /"maintainance" is not a key the app reads/,
        /"mainUrl" has no effect: "main_url" .* is read first/,
      ],
    ],
    [
      'httpMain.json',
      CheckExit.rejected,
      [/"main_url" is "http:\/\/www\.qalvor\.com\/ar\/"; it must be an https address/],
    ],
    [
      'hostWithPort.json',
      CheckExit.rejected,
      [/"allowed_hosts" entry "qalvor\.com:443" is not a bare host name/],
    ],
    [
      'telegramElsewhere.json',
      CheckExit.rejected,
      [/"telegram_url" .* must be empty or an https link to t\.me/],
    ],
    ['otherApp.json', CheckExit.rejected, [/"app" is \{"key":"another_app"\}/]],
    ['notSuccessful.json', CheckExit.rejected, [/"success" is false/]],
    ['dataWithoutSuccess.json', CheckExit.rejected, [/"data" comes without "success": true/]],
    ['successWithoutData.json', CheckExit.rejected, [/has "success" but no "data"/]],
    ['dataList.json', CheckExit.rejected, [/"data" is an array; it must be an object/]],
    ['topLevelList.json', CheckExit.rejected, [/top-level value is an array, not a JSON object/]],
    ['generated/tooLarge.json', CheckExit.rejected, [/Remote Config response is too large/]],
    ['generated/huge.json', CheckExit.rejected, [/larger than the app accepts/]],
    ['generated/zero.json', CheckExit.unreadable, [/a character device, not a regular file/]],
    ['generated/pipe.json', CheckExit.unreadable, [/a named pipe, not a regular file/]],
    ['generated/folder.json', CheckExit.unreadable, [/a directory, not a regular file/]],
    ['generated/deepMain.json', CheckExit.rejected, [/"main_url" is empty .* not a text/]],
    [
      'generated/deepApp.json',
      CheckExit.rejected,
      [/"app" is \{"a":\{"a":.*…; it must be an object/],
    ],
    ['generated/deepUnread.json', CheckExit.used, [/"extra" is not a key the app reads/]],
    [
      'hostsTooWide.json',
      CheckExit.used,
      [
        /entry "com" is a public suffix/,
        /entry "co\.uk" is a public suffix/,
        /entry "github\.io" is a public suffix/,
        /entry "\*\.brand\.com" holds a wildcard.*matches no host.*Write "brand\.com"/,
        // Every leading label of wildcards goes; one inside leaves nothing to suggest.
        /entry "\*\.\*\.brand\.org" holds a wildcard.*matches no host.*Write "brand\.org" to admit/,
        /entry "shop\.\*\.brand\.net" holds a wildcard.*every host under it\)\.$/,
      ],
    ],
    [
      'flowsWithWarnings.json',
      CheckExit.used,
      [
        /"sign_in_hosts" entry "id\.qalvor\.com" is also admitted by "allowed_hosts": its pages never load in the web view anyway/,
        /"app_schemes" entry "phonpe" is not a payment or wallet scheme this checker knows/,
        /"app_schemes" entry "tel" is a scheme the app already hands to other apps/,
      ],
    ],
    [
      'appSchemesRefused.json',
      CheckExit.rejected,
      [
        /"app_schemes" entry "javascript" is a scheme the app never hands to another app .*ignores the entry/,
        /"app_schemes" entry "intent" is a scheme the app never hands/,
        /"app_schemes" entry "upi:" is not a URI scheme/,
      ],
    ],
    [
      'signInClaimsMain.json',
      CheckExit.rejected,
      [/"sign_in_hosts" \(accounts\.google\.com, qalvor\.com\) admits www\.qalvor\.com/],
    ],
    [
      'signInMalformed.json',
      CheckExit.rejected,
      [
        /"sign_in_hosts" entry "https:\/\/accounts\.google\.com" is not a bare host name/,
        /"sign_in_return_path" is "app\/sign-in\/return"; it must be an absolute path/,
      ],
    ],
    [
      'otherSitesTypo.json',
      CheckExit.used,
      [/"other_sites" holds "Browser"; the app reads only "block" or "browser" and takes "block"/],
    ],
    ['previewTokens.json', CheckExit.rejected, [/It is a preview file.*--preview/]],
    ['generated/malformed.json', CheckExit.unreadable, [/not JSON/]],
    ['generated/malformedLine.json', CheckExit.unreadable, [/not JSON \(line 3, column 3\)/]],
    ['generated/latin1.json', CheckExit.unreadable, [/not UTF-8/]],
    ['generated/missing.json', CheckExit.unreadable, [/no such file/]],
  ])('%s: exit %i', async (name, exitCode, expected) => {
    const report = await checkConfigFile(file(name), options);
    expect(report.exitCode).toBe(exitCode);
    const said = [...report.reasons, ...report.warnings];
    for (const pattern of expected) expect(said.some((line) => pattern.test(line))).toBe(true);
    if (exitCode === CheckExit.used) expect(said).toHaveLength(expected.length);
    if (exitCode !== CheckExit.used) expect(report.reasons).not.toEqual([]);
  });

  it('tells that a record with a refused app scheme is used, but must not go out', async () => {
    const report = await checkConfigFile(file('appSchemesRefused.json'), options);
    expect(report.verdict).toMatch(
      /^Do not publish this configuration as it stands: the app would use it/,
    );
    expect(report.record?.appSchemes).toEqual(['upi', 'javascript', 'intent', 'upi:']);
    expect(report.reasons).toHaveLength(3);
  });

  it('names only what is wrong when several parts of an envelope are', async () => {
    const envelope = { success: 'yes', app: { key: 'QALVOR_WEB_AR' }, data: [] };
    const report = await checkConfigBytes(Buffer.from(JSON.stringify(envelope)), options);
    expect(report.reasons).toHaveLength(2);
    expect(report.reasons.join('\n')).toMatch(/"success" is "yes"[\s\S]*"data" is an array/);
  });

  it("takes the preview's tokens outside the addresses it fills as the app does: as text", async () => {
    const record = {
      main_url: 'https://www.qalvor.com/ar/?from={{origin}}',
      maintenance_message: 'Back soon at {{origin}}',
      telegram_url: 'https://t.me/qalvor?start={{foreign_origin}}',
      note: '{{plain_origin}}/site/ar/',
    };
    for (const value of [record, { success: true, app: { key: 'qalvor_web_ar' }, data: record }]) {
      const report = await checkConfigBytes(Buffer.from(JSON.stringify(value)), options);
      expect([report.exitCode, report.verdict]).toEqual([
        CheckExit.used,
        'The app uses this configuration; its main address is https://www.qalvor.com/ar/?from={{origin}}.',
      ]);
      expect(report.warnings).toEqual([expect.stringMatching(/"note" is not a key the app reads/)]);
    }
  });

  it("tells every scenario's configuration with the preview's addresses for a preview file", async () => {
    const tokenised = listScenarioNames().flatMap((name) => {
      const body = loadScenario(name).config.body;
      const json = body !== null && 'json' in body ? body.json : null;
      return /\{\{\w+\}\}/.test(JSON.stringify(json)) ? [[name, json] as const] : [];
    });
    expect(tokenised.map(([name]) => name)).toContain('normal');
    for (const [name, json] of tokenised) {
      const report = await checkConfigBytes(Buffer.from(JSON.stringify(json)), options);
      expect([name, report.verdict]).toEqual([
        name,
        'This is a preview file, not a configuration the app can use as it stands.',
      ]);
      const served = await checkConfigBytes(Buffer.from(JSON.stringify(json)), {
        ...options,
        preview: true,
      });
      expect(served.verdict).toMatch(/^As the preview serves it on port 8443/);
    }
  });

  it("judges each scenario's configuration as the scenario means it", async () => {
    const origins = originsFor(8443);
    const verdicts: Record<string, number> = {};
    for (const name of ['normal', 'maintenance', 'forceUpdate', 'invalidConfig', 'lockedOut']) {
      const body = loadScenario(name).config.body;
      const json = body !== null && 'json' in body ? resolveTokensInJson(body.json, origins) : null;
      const report = await checkConfigBytes(Buffer.from(JSON.stringify(json)), options);
      verdicts[name] = report.exitCode;
      if (name === 'normal') expect(report.warnings).toEqual([]);
      if (name === 'lockedOut') expect(report.reasons.join()).toContain('does not admit 127.0.0.1');
    }
    expect(verdicts).toEqual({
      normal: 0,
      maintenance: 0,
      forceUpdate: 0,
      invalidConfig: 1,
      lockedOut: 1,
    });
  });
});

describe('npm run check-config', () => {
  it.each([
    ['bare.json', 0, /uses this configuration/],
    ['httpMain.json', 1, /rejects this configuration[\s\S]*Reasons:/],
    ['appSchemesRefused.json', 1, /Do not publish[\s\S]*Reasons:[\s\S]*"javascript"/],
    ['generated/malformed.json', 2, /cannot be read as UTF-8 JSON/],
    ['generated/zero.json', 2, /not a regular file/],
    ['previewTokens.json', 1, /This is a preview file/],
    [
      'previewTokens.json --preview',
      0,
      /As the preview serves it on port 8443 .* main address is https:\/\/127\.0\.0\.1:8443\/site\/ar\//,
    ],
    ['', 2, /Usage/],
    ['bare.json --app-version', 2, /The option --app-version is missing its value/],
    ['bare.json --app-version=', 2, /The option --app-version is missing its value/],
    ['bare.json --app-version --preview', 2, /The option --app-version is missing its value/],
    // The version users run decides whether a forced update holds them.
    [
      'updateNobodyCanReach.json --app-version 2.0.0',
      0,
      /^(?![\s\S]*is above)[\s\S]*"update_url" is empty/,
    ],
  ])('"%s" exits with %i', async (line, code, output) => {
    const [name, ...rest] = line === '' ? [] : line.split(' ');
    const run = await runScript(
      'scripts/checkConfig.ts',
      name === undefined ? [] : [file(name), ...rest],
    );
    expect(run.code).toBe(code);
    expect(run.output).toMatch(output);
  });

  it('prints the control characters of a file escaped, so the report on screen is what the file says', async () => {
    const run = await runScript('scripts/checkConfig.ts', [file('generated/terminalEscapes.json')]);
    expect(run.code).toBe(0);
    // Line breaks of the report's own; nothing else that a terminal acts on.
    expect(run.output.replace(/\n/g, '')).not.toMatch(/[\p{Cc}\u2028\u2029\u202a-\u202e]/u);
    expect(run.output).toContain('extra\\u001b[2J\\u001b[1;1H\\u001b]0;owned\\u0007\\u009b31m');
    expect(run.output).toContain('\\u2028\\u202e');
  });
});

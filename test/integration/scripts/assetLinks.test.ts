import { execFile } from 'node:child_process';
import { join } from 'node:path';

jest.setTimeout(30_000);

const upload = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const UPLOAD = upload.toUpperCase();
const STORE = 'F0'.repeat(32).match(/../g)!.join(':');

function runAssetLinks(
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/assetLinks.ts', ...args],
      { cwd: join(__dirname, '..', '..', '..'), env: { ...process.env, ...env } },
      (error, stdout, stderr) =>
        done({ code: error === null ? 0 : Number(error.code), stdout, stderr }),
    );
  });
}

describe('npm run assetlinks', () => {
  it("prints the statement for the app's package and the hosts it belongs on", async () => {
    const { code, stdout, stderr } = await runAssetLinks(['--sha256', `${upload},${STORE}`], {
      APP_LINK_HOSTS: 'm.qalvor.com',
      EXPO_PUBLIC_DEFAULT_MAIN_URL: '',
    });
    expect(code).toBe(0);
    const [statement] = JSON.parse(stdout);
    expect(statement.target).toEqual({
      namespace: 'android_app',
      package_name: 'com.qalvor.web.ar',
      sha256_cert_fingerprints: [UPLOAD, STORE],
    });
    expect(stderr.trim().split('\n')).toEqual([
      'Serve it at https://www.qalvor.com/.well-known/assetlinks.json',
      'Serve it at https://m.qalvor.com/.well-known/assetlinks.json',
    ]);
  });

  it.each([
    [['--sha256', 'AB:CD'], /"AB:CD" is not a SHA-256 fingerprint/],
    // 32 bytes exactly, bare or with colons.
    [['--sha256', 'ab'.repeat(33)], /"(ab){33}" is not a SHA-256 fingerprint/],
    [['--sha256', 'ab'.repeat(31)], /"(ab){31}" is not a SHA-256 fingerprint/],
    [['--sha256', `${UPLOAD}:AB`], /is not a SHA-256 fingerprint/],
    [[], /At least one SHA-256 fingerprint/],
    [['--sha1', UPLOAD], /Unknown argument "--sha1"/],
    [['--sha256'], /The option --sha256 is missing its value/],
    [['--sha256='], /The option --sha256 is missing its value/],
    [['--sha256', '--help'], /The option --sha256 is missing its value/],
  ])('prints nothing and exits 2 for %j', async (args, message) => {
    const { code, stdout, stderr } = await runAssetLinks(args);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
  });
});

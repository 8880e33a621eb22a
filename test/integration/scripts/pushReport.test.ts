/*
 * Tests a checker of push messages on two levels: in process through checkPushFile and
 * checkPushValue, and as the script through runScript, where printed text and exit code count.
 * While the module loads, the message files that are awkward to keep as fixtures are made in one
 * temporary folder, which the later tests share and only read. The other messages and
 * configurations come from the fixtures folders next to this file. In-process tests pass a
 * configuration through checkConfigFile first and hand over the resulting record, while script
 * tests pass its path after --config.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkConfigFile } from '../../../scripts/configReport';
import { checkPushFile, checkPushValue, PushExit, TapOutcome } from '../../../scripts/pushReport';
import { pushMessageMaxBytes } from '../../../toolkit/fcmMessage';
import { runScript } from '../support/runScript';

jest.setTimeout(30_000);

const push = (name: string) => join(__dirname, 'fixtures', 'push', name);

// Files no message file should be: none of them may be read past the cap (a device never
// ends, a pipe never answers).
const generated = mkdtempSync(join(tmpdir(), 'qalvor-push-'));
// The expected reason names a character device, so the check has to judge what the link points to,
// not the link itself.
symlinkSync('/dev/zero', join(generated, 'zero.json'));
// Node's fs module cannot create a named pipe, hence the external command. It runs synchronously,
// so the pipe exists before a test starts, and a failing command stops the whole test file.
execFileSync('mkfifo', [join(generated, 'pipe.json')]);
mkdirSync(join(generated, 'folder.json'));
// truncateSync does not create a missing file, so an empty one has to be there first.
writeFileSync(join(generated, 'huge.json'), '');
// Extends the empty file to 100 MiB of zero bytes without building that content in memory.
truncateSync(join(generated, 'huge.json'), 100 * 1024 * 1024);
// A message Firebase would take apart from its size.
writeFileSync(
  join(generated, 'tooLarge.json'),
  JSON.stringify({
    message: { topic: 'app_qalvor_web_ar_all', data: { body: 'x'.repeat(pushMessageMaxBytes) } },
  }),
);
/** A message Firebase would take, of exactly `size` bytes. */
function messageOfSize(size: number): string {
  const shaped = (body: string) =>
    JSON.stringify({ message: { topic: 'app_qalvor_web_ar_all', data: { title: 'x', body } } });
  // The wrapper around an empty body is measured in bytes and the rest filled with one-byte
  // letters. The wrapper takes 76 bytes, so a size of 65536 gives 65460 letters. A size below 76
  // would make repeat throw.
  return shaped('b'.repeat(size - Buffer.byteLength(shaped(''))));
}
writeFileSync(join(generated, 'exactly64KiB.json'), messageOfSize(64 * 1024));
writeFileSync(join(generated, 'oneByteOver64KiB.json'), messageOfSize(64 * 1024 + 1));
// Texts that steer a terminal: clear the screen, move the cursor, set the window title,
// an 8-bit control sequence, a line separator and a right-to-left override.
const steering = '\u001b[2J\u001b[1;1H\u001b]0;owned\u0007\u009b31m\u2028\u202e';
// The rest of the message is complete, so the check gets as far as printing the picture's address
// and exits with 0. JSON.stringify escapes only the characters below U+0020 and leaves U+009B,
// U+2028 and U+202E raw, but parsing gives back the same text either way.
writeFileSync(
  join(generated, 'escapesInPicture.json'),
  JSON.stringify({
    message: {
      topic: 'app_qalvor_web_ar_all',
      notification: { title: 'Offer', image: `https://www.qalvor.com/a.jpg${steering}` },
      data: { title: 'Offer', body: 'Body', app_key: 'qalvor_web_ar' },
    },
  }),
);
// The number as a value gets the message refused, which is what brings the key into the printed
// reason.
writeFileSync(
  join(generated, 'escapesInKey.json'),
  JSON.stringify({
    message: { topic: 'app_qalvor_web_ar_all', data: { [`key${steering}`]: 5 } },
  }),
);
const config = (name: string) => join(__dirname, 'fixtures', 'config', name);

async function recordOf(name: string) {
  const report = await checkConfigFile(config(name), { appVersion: '1.0.0' });
  // Without this, a fixture the app rejects would pass null on as the configuration, and the
  // verdict would fail for an unrelated reason.
  if (report.record === null) throw new Error(`${name} is not used by the app.`);
  return report.record;
}

describe('check-push verdicts', () => {
  it.each<[string, string | null, PushExit, TapOutcome, string | null]>([
    [
      'offerWithPicture.json',
      'envelope.json',
      PushExit.shown,
      TapOutcome.inside,
      'https://www.qalvor.com/ar/offers/',
    ],
    [
      'refusedTarget.json',
      'envelope.json',
      PushExit.shown,
      TapOutcome.mainAddress,
      'https://www.qalvor.com/ar/',
    ],
    // Without a configuration every https host is admitted.
    [
      'refusedTarget.json',
      null,
      PushExit.shown,
      TapOutcome.inside,
      'https://partner.example.net/welcome',
    ],
    ['otherApp.json', 'envelope.json', PushExit.dropped, TapOutcome.nothing, null],
    [
      'dataOnlyBare.json',
      null,
      PushExit.shown,
      TapOutcome.mainAddress,
      'https://www.qalvor.com/ar/',
    ],
    // The web view hands Telegram links to Telegram, so the tap opens nothing.
    ['telegramTarget.json', null, PushExit.shown, TapOutcome.nothing, 'https://t.me/qalvor'],
    [
      'telegramTarget.json',
      'envelope.json',
      PushExit.shown,
      TapOutcome.mainAddress,
      'https://www.qalvor.com/ar/',
    ],
    ['numberInData.json', null, PushExit.unreadable, TapOutcome.nothing, null],
  ])('%s under %s', async (message, configName, exitCode, outcome, address) => {
    const options = configName === null ? {} : { config: await recordOf(configName) };
    const report = await checkPushFile(push(message), options);
    // Compared as one array, so a failure shows all three values together.
    expect([report.exitCode, report.tap.outcome, report.tap.address]).toEqual([
      exitCode,
      outcome,
      address,
    ]);
  });

  it('sends a target the web view cannot load to the main address, and says why', async () => {
    const config = await recordOf('envelope.json');
    // Both targets end in .qalvor.com/, so comparing only the end of the host with an allowed
    // qalvor.com would admit them. U+FF0F, a full-width slash, and U+0085, a control character,
    // are what rule them out.
    for (const target of [
      'https://evil.example\uff0f.qalvor.com/',
      'https://a\u0085.qalvor.com/',
    ]) {
      const report = checkPushValue(
        { topic: 'app_qalvor_web_ar_all', data: { title: 't', target_url: target } },
        { config },
      );
      expect([report.tap.outcome, report.tap.address]).toEqual([
        TapOutcome.mainAddress,
        'https://www.qalvor.com/ar/',
      ]);
      expect(report.tap.note).toMatch(/the web view cannot load the target/);
    }
  });

  it('reads the Android block over the common one, and Android data in place of data', async () => {
    const report = await checkPushFile(push('androidOverrides.json'));
    // Notification fields are merged one by one: the body falls back to the common block while
    // title and picture come from the Android one.
    expect(report.shown).toMatchObject({
      title: 'android',
      body: 'common body',
      picture: 'https://www.qalvor.com/media/android.jpg',
    });
    expect(report.tap.address).toBe('https://www.qalvor.com/ar/b');
  });

  it('shows text only for a picture the loader refuses, and says why', () => {
    // One case each for a scheme other than https, credentials in the address, and an address with
    // no scheme or host.
    const cases = ['http://www.qalvor.com/a.jpg', 'https://user:pw@www.qalvor.com/a.jpg', 'a.jpg'];
    for (const image of cases) {
      const report = checkPushValue({
        topic: 'app_qalvor_web_ar_all',
        data: { title: 't', image_url: image },
      });
      // The image is on both sides only so that a failure names the case.
      expect([image, report.shown?.picture]).toEqual([image, null]);
      expect(report.shown?.pictureNote).toContain('text only');
    }
  });

  it('drops a message sent to a topic no device of this app listens on, and warns about an empty text', async () => {
    const report = await checkPushFile(push('wrongTopic.json'));
    expect(report.exitCode).toBe(PushExit.dropped);
    expect(report.reasons).toEqual([expect.stringMatching(/"news".*"app_qalvor_web_ar_all"/)]);
    // Addressed by token, so the topic rule plays no part, and the app key is this app's. Exactly
    // one warning is expected.
    const silent = checkPushValue({ token: 'x', data: { app_key: 'qalvor_web_ar' } });
    expect(silent.warnings).toEqual([expect.stringMatching(/Title and body are both empty/)]);
  });

  it('tells a background message with a notification block apart from a data-only one', async () => {
    expect((await checkPushFile(push('offerWithPicture.json'))).background).toMatch(
      /leaves it to the system/,
    );
    // The dot does not match a line break, so both phrases have to stand on one line.
    expect((await checkPushFile(push('otherApp.json'))).background).toMatch(
      /cannot stop it.*opens nothing/,
    );
    expect((await checkPushFile(push('refusedTarget.json'))).background).toMatch(
      /data only: the app shows it/,
    );
  });

  it.each<[unknown, RegExp]>([
    [[1], /top-level value is an array/],
    [{ message: 'x' }, /"message" is a text, not an object/],
    [{ message: { data: [] } }, /"message.data" is an array/],
    [{ token: 'x', notification: { title: 5 } }, /"notification.title" is a number/],
    [{ data: { title: 'no target' } }, /names no "topic", "token" or "condition"/],
    [{ topic: 'app_qalvor_web_ar_all', token: 'x', data: {} }, /"topic" and "token"/],
  ])('refuses what Firebase would not send: %j', (value, reason) => {
    const report = checkPushValue(value);
    expect(report.exitCode).toBe(PushExit.unreadable);
    expect(report.reasons.join(' ')).toMatch(reason);
  });
});

describe("check-push reads a regular file of a message's size only", () => {
  it.each<[string, RegExp]>([
    ['zero.json', /a character device, not a regular file/],
    ['pipe.json', /a named pipe, not a regular file/],
    ['folder.json', /a directory, not a regular file/],
    ['huge.json', /larger than Firebase sends/],
    ['tooLarge.json', /larger than Firebase sends/],
  ])('%s', async (name, reason) => {
    // Opening a pipe for reading normally waits for a writer, and none comes here, so a check that
    // did so before looking at the file's type would hang until the timeout.
    const report = await checkPushFile(join(generated, name));
    expect(report.exitCode).toBe(PushExit.unreadable);
    expect(report.reasons.join(' ')).toMatch(reason);
  });
});

describe('npm run check-push', () => {
  // Exit codes are written as plain numbers, so renumbering PushExit would fail here. [\s\S]* lets
  // a pattern span several lines of output.
  it.each<[string, number, RegExp]>([
    [
      'offerWithPicture.json --config envelope.json',
      0,
      /Picture: https:\/\/www\.qalvor\.com\/media\/offer\.jpg[\s\S]*opens https:\/\/www\.qalvor\.com\/ar\/offers\/ inside the app/,
    ],
    [
      'refusedTarget.json --config envelope.json',
      0,
      /main address https:\/\/www\.qalvor\.com\/ar\/ instead: the configuration's allowed hosts \(qalvor\.com\) do not admit partner\.example\.net/,
    ],
    ['otherApp.json', 1, /drops this message[\s\S]*"qalvor_web_en"/],
    [
      'refusedTarget.json --config httpMain.json',
      0,
      /built-in default configuration, since the app rejects/,
    ],
    ['numberInData.json', 2, /only texts as data values/],
    ['generated/zero.json', 2, /not a regular file/],
    ['generated/pipe.json', 2, /not a regular file/],
    ['generated/tooLarge.json', 2, /larger than Firebase sends/],
    // The bound itself, counted in bytes: 64 KiB is read, one byte more is not.
    ['generated/exactly64KiB.json', 0, /shows this notification while open[\s\S]*Title: +"x"/],
    ['generated/oneByteOver64KiB.json', 2, /larger than Firebase sends: more than 65536 bytes/],
    ['missing.json', 2, /no such file/],
    ['refusedTarget.json --config missing.json', 2, /no such file/],
    ['refusedTarget.json --config', 2, /The option --config is missing its value/],
    ['refusedTarget.json --config=', 2, /The option --config is missing its value/],
    ['', 2, /Usage/],
  ])('"%s" exits with %i', async (line, code, output) => {
    // Turns a row's text into arguments: "generated/" (10 characters) is swapped for the temporary
    // folder, a .json name right after --config becomes a configuration fixture, another .json
    // name a message fixture, and the rest, such as "--config=", passes unchanged. The empty row
    // needs its own case, since splitting '' gives one empty argument instead of none.
    const args =
      line === ''
        ? []
        : line
            .split(' ')
            .map((part, index, all) =>
              part.startsWith('generated/')
                ? join(generated, part.slice(10))
                : part.endsWith('.json')
                  ? all[index - 1] === '--config'
                    ? config(part)
                    : push(part)
                  : part,
            );
    const run = await runScript('scripts/checkPush.ts', args);
    // Checked before the exit code, so a failing run shows what the script printed.
    expect(run.output).toMatch(output);
    expect(run.code).toBe(code);
  });

  it.each([
    ['the picture of the notification block', 'escapesInPicture.json', 0],
    ['a data key', 'escapesInKey.json', 2],
  ])('prints control characters in %s escaped', async (_where, name, code) => {
    const run = await runScript('scripts/checkPush.ts', [join(generated, name)]);
    expect(run.code).toBe(code);
    // Line breaks of the report's own; nothing else that a terminal acts on.
    expect(run.output.replace(/\n/g, '')).not.toMatch(/[\p{Cc}\u2028\u2029\u202a-\u202e]/u);
    // The doubled backslashes expect the escape spelled out as six visible characters, with
    // printable parts such as [2J left as they were.
    expect(run.output).toContain(
      '\\u001b[2J\\u001b[1;1H\\u001b]0;owned\\u0007\\u009b31m\\u2028\\u202e',
    );
  });
});

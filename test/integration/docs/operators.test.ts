/*
 * Holds the operators reference to the code by pulling examples, tables and quoted sentences out
 * of the Markdown and comparing them with what the app's readers, rules and constants yield. The
 * text is read once at load; `example` and `table` find their parts by HTML comment markers,
 * `named` finds addresses by the wording around them, and all three throw when nothing matches.
 * Examples then go through the configuration and push checkers, the history repository or the
 * navigation rules. A change to a default, limit, message or scheme list therefore needs the
 * matching change in the document.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppConfig } from '@/core/config/appConfig';
import { AppIdentity } from '@/core/config/appIdentity';
import { BuildSettings } from '@/core/config/buildSettings';
import { appLocalizationsFor } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { appTopicName } from '@/notifications/firebaseNotificationService';
import { notificationImageMaxBytes } from '@/notifications/httpNotificationImageLoader';
import { notificationPayloadFromRemoteMessage } from '@/notifications/notificationPayload';
import {
  HttpNotificationRepository,
  notificationHistoryMaxBytes,
  notificationHistoryRequest,
} from '@/notifications/notificationRepository';
import { maxRedirects } from '@/services/http/boundedHttpsGet';
import type { FetchFunction, FetchResponse } from '@/services/http/fetchTypes';
import { HttpServerJsonClient } from '@/services/http/serverJsonClient';
import { remoteConfigMaxBytes } from '@/services/remoteConfigProvider';
import { neverAdmittedAppSchemes } from '@/services/rules/appSchemes';
import { isSignInReturn } from '@/services/rules/signInReturn';
import {
  NavigationSource,
  WebNavigationDisposition,
  WebNavigationPolicy,
} from '@/services/rules/webNavigationPolicy';

import { CheckExit, checkConfigBytes } from '../../../scripts/configReport';
import { checkPushValue, PushExit, TapOutcome } from '../../../scripts/pushReport';
import {
  type AssetLinksStatement,
  assetLinksStatement,
} from '../../../toolkit/assetLinksStatement';

/**
 * Kept with its line breaks. A phrase looked up directly in this text must stand on one line of
 * the document; tests that expect wrapped sentences collapse the whitespace first.
 */
const reference = readFileSync(join(__dirname, '..', '..', '..', 'docs', 'operators.md'), 'utf8');

/** The fenced block after `<!-- example: NAME -->`, parsed. */
function example(name: string): unknown {
  // Only whitespace may stand between the marker and its fence, and the body ends at the first
  // line that starts with a closing fence. The name enters the pattern unescaped, so it must hold
  // no characters special to regular expressions.
  const match = new RegExp(`<!-- example: ${name} -->\\s*\`\`\`json\\n([\\s\\S]*?)\\n\`\`\``).exec(
    reference,
  );
  if (match === null) throw new Error(`No example "${name}" in docs/operators.md.`);
  return JSON.parse(match[1]);
}

/** The rows of the table after `<!-- table: NAME -->`, cells without backticks. */
function table(name: string): string[][] {
  const start = reference.indexOf(`<!-- table: ${name} -->`);
  if (start < 0) throw new Error(`No table "${name}" in docs/operators.md.`);
  const lines = reference.slice(start).split('\n').slice(1);
  // Starts at the first line with a leading pipe and keeps a line only while it and all lines
  // before it have one. The table thus ends at the first other line, and a later table is not
  // drawn in.
  const rows = lines
    .slice(lines.findIndex((line) => line.startsWith('|')))
    .filter((line, index, all) => all.slice(0, index + 1).every((l) => l.startsWith('|')));
  // The first two rows are the header and its rule. The outer pipes leave an empty string at
  // either end, which `slice(1, -1)` drops: "| `a` | none |" becomes `a` and `none`. Backticks
  // inside a cell stay, and a pipe inside one would split it.
  return rows.slice(2).map((row) =>
    row
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim().replace(/^`|`$/g, '')),
  );
}

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe('the configuration in the operators reference', () => {
  // Read while Jest collects the tests, so a missing table stops the whole file rather than
  // failing a single test.
  const rows = table('config-keys');
  const written = new AppConfig().toJson() as unknown as Record<string, unknown>;

  it('lists every key the app writes, with its default', () => {
    expect(rows.map(([key]) => key).sort()).toEqual(Object.keys(written).sort());
    for (const [key, , , defaultValue] of rows) {
      // The default cells must be valid JSON, so a text default needs its double quotes in the
      // document. The key stands on both sides so that a failure names its row; the other loops
      // here do the same.
      expect([key, JSON.parse(defaultValue)]).toEqual([key, written[key]]);
    }
  });

  it('names the type and the alias the app reads for each key', () => {
    // Keyed by the wording of the type column. A probe has to differ from the default of every key
    // of its type, or reading it would look the same as not reading it.
    const probes: Record<string, unknown> = {
      text: ' https://probe.example/ ',
      boolean: true,
      'list of texts': ['probe.example'],
      '"block" or "browser"': 'browser',
    };
    const defaults = JSON.stringify(new AppConfig());
    for (const [key, alias, type] of rows) {
      // `table` strips just the outer backticks of a cell, so inner ones, as between two quoted
      // choices, are removed before the lookup.
      const probe = probes[type.replace(/`/g, '')];
      // A type wording without a probe stops here, before `undefined` is fed to the reader.
      expect([key, probe]).not.toEqual([key, undefined]);
      const read = JSON.stringify(AppConfig.fromJson({ [key]: probe }));
      expect([key, read]).not.toEqual([key, defaults]);
      // A value of another type is read as the default.
      expect([key, JSON.stringify(AppConfig.fromJson({ [key]: 7 }))]).toEqual([key, defaults]);
      if (alias !== 'none') {
        // The alias alone must give the same whole configuration as the key, not merely some
        // change from the defaults.
        expect([alias, JSON.stringify(AppConfig.fromJson({ [alias]: probe }))]).toEqual([
          alias,
          read,
        ]);
      }
    }
  });

  it.each(['config-minimal', 'config-full'])('the example %s is used by the app', async (name) => {
    const report = await checkConfigBytes(encode(example(name)), { appVersion: '1.0.0' });
    expect([report.exitCode, report.reasons]).toEqual([CheckExit.used, []]);
  });

  it('states the limits and addresses the app uses', () => {
    // The document states this limit both at the start of a sentence and inside one, and
    // `toContain` respects case.
    expect(reference).toContain(`At most ${maxRedirects} redirects`);
    expect(reference).toContain(`at most ${maxRedirects} redirects`);
    expect(reference).toContain(`${remoteConfigMaxBytes} bytes`);
    expect(reference).toContain(`${notificationHistoryMaxBytes} bytes`);
    // Converts bytes to MiB: 5242880 would have to be written as "5 MiB". A limit that is not a
    // whole number of MiB would put a fraction into the text.
    expect(reference).toContain(`${notificationImageMaxBytes / 1048576} MiB`);
    expect(reference).toContain(AppIdentity.configEndpoint().href);
    expect(reference).toContain(AppIdentity.notificationsEndpoint().href);
    expect(reference).toContain(`\`${appTopicName()}\``);
    expect(reference).toContain(`\`${BuildSettings.defaultMainUrl}\``);
  });
});

describe('push messages in the operators reference', () => {
  it('names data keys and aliases that the payload reader reads', () => {
    // The baseline for finding which field a key feeds: whatever differs from the reading of an
    // empty message came from that key.
    const empty = notificationPayloadFromRemoteMessage({ data: {} }).toMap();
    for (const [key, alias] of table('push-keys')) {
      // `sent_at` needs a value that reads as a time; the address serves the other keys.
      const value = key === 'sent_at' ? '2025-03-01T10:00:00Z' : 'https://probe.example/x';
      const read = notificationPayloadFromRemoteMessage({ data: { [key]: value } }).toMap();
      // `data` is left out so that the count covers the interpreted fields alone. Values are
      // compared as JSON text, which compares lists and objects by content.
      const changed = Object.keys(read).filter(
        (field) =>
          field !== 'data' &&
          JSON.stringify(read[field as keyof typeof read]) !==
            JSON.stringify(empty[field as keyof typeof empty]),
      );
      // Zero changes would mean that the reader ignores the documented key, more than one that it
      // feeds several fields. The alias check below relies on this single field name.
      expect([key, changed.length]).toEqual([key, 1]);
      if (alias !== 'none') {
        const byAlias = notificationPayloadFromRemoteMessage({ data: { [alias]: value } }).toMap();
        expect([alias, byAlias[changed[0] as keyof typeof read]]).toEqual([
          alias,
          read[changed[0] as keyof typeof read],
        ]);
      }
    }
  });

  it('shows the example message with its picture and opens its target inside the app', async () => {
    const configReport = await checkConfigBytes(encode(example('config-full')), {
      appVersion: '1.0.0',
    });
    const message = example('push-message') as { message: { data: Record<string, string> } };
    // The tap is judged against the reference's own full example, so the two examples must agree:
    // the push's target has to be an address which that configuration opens inside the app.
    const report = checkPushValue(message, { config: configReport.record ?? undefined });
    expect(report.exitCode).toBe(PushExit.shown);
    expect(report.shown).toMatchObject({
      title: message.message.data.title,
      body: message.message.data.body,
      picture: message.message.data.image_url,
    });
    expect(report.tap).toMatchObject({
      outcome: TapOutcome.inside,
      address: message.message.data.target_url,
    });
    expect(report.warnings).toEqual([]);
    expect(reference).toContain(`\`${message.message.data.target_url}\` inside the app`);
  });
});

describe('the preview in the operators reference', () => {
  it('the example test push is shown with the picture of the preview, and its tap opens the demo page', async () => {
    const message = example('preview-push') as { message: { data: Record<string, string> } };
    const { data } = message.message;
    // The normal scenario's configuration, as the preview serves it on its default port.
    const normal = JSON.parse(
      readFileSync(
        join(__dirname, '..', '..', '..', 'devserver', 'scenarios', 'normal.json'),
        'utf8',
      ),
    ) as { config: { body: unknown } };
    // `config.body` in the scenario file is the configuration itself, so it is encoded alone,
    // without the envelope around it.
    const served = await checkConfigBytes(encode(normal.config.body), {
      appVersion: '1.0.0',
      preview: true,
    });
    // Asserted before the push, because the tap's outcome below depends on this configuration.
    expect(served.exitCode).toBe(CheckExit.used);
    const report = checkPushValue(message, { config: served.record ?? undefined });
    expect(report.exitCode).toBe(PushExit.shown);
    expect(report.shown).toMatchObject({ title: data.title, picture: data.image_url });
    expect(report.tap).toMatchObject({ outcome: TapOutcome.inside, address: data.target_url });
    const previewOrigin = 'https://127.0.0.1:8443';
    // An origin is scheme, host and port, so the paths may change freely while a different port in
    // the document fails here.
    expect([data.image_url, data.target_url].map((address) => new URL(address).origin)).toEqual([
      previewOrigin,
      previewOrigin,
    ]);
    expect(report.warnings).toEqual([]);
  });
});

describe('App Links in the operators reference', () => {
  it('shows the statement the command prints for two keys', () => {
    const printed = example('assetlinks') as AssetLinksStatement[];
    // The example is fed back through the generator: its own fingerprints are the input and the
    // whole printed statement is the expected output. The first one is rewritten without colons
    // and in lower case, so "A5:0F" goes in as "a50f" and has to come out in its printed form; the
    // second goes in unchanged.
    const fingerprints = printed[0].target.sha256_cert_fingerprints;
    const appJson = JSON.parse(
      readFileSync(join(__dirname, '..', '..', '..', 'app.json'), 'utf8'),
    ) as { expo: { android: { package: string } } };
    // Written by hand in either form, they come out as the statement writes them.
    const given = [fingerprints[0].replace(/:/g, '').toLowerCase(), fingerprints[1]];
    // The package name comes from `app.json`, so renaming the package there makes the document's
    // example fail.
    expect(assetLinksStatement(appJson.expo.android.package, given)).toEqual(printed);
    expect(reference).toContain(`(\`${appJson.expo.android.package}\`)`);
  });
});

describe('the history in the operators reference', () => {
  it('quotes the message the app shows for an entry without a usable target', () => {
    // Line wraps in the document become single spaces, so a quoted message is found even when it
    // runs over a line end.
    const text = reference.replace(/\s+/g, ' ');
    expect(text).toContain(`"${appLocalizationsFor('ar').noAppForLink}"`);
    expect(text).toContain(`(${appLocalizationsFor('en').noAppForLink})`);
  });

  it('the example answer is read by the history client and repository', async () => {
    const answer = example('history-answer') as { data: { id: string }[] };
    const bytes = encode(answer);
    // Answers from memory, so the real client and repository run without a network. The length
    // header is taken from the encoded bytes, because text outside ASCII has more bytes than
    // characters.
    const fetch: FetchFunction = async () =>
      new Response(Buffer.from(bytes), {
        status: 200,
        headers: { 'content-type': 'application/json', 'content-length': String(bytes.length) },
      }) as unknown as FetchResponse;
    const repository = new HttpNotificationRepository({
      client: new HttpServerJsonClient({ request: notificationHistoryRequest, fetch }),
      historyEndpoint: AppIdentity.notificationsEndpoint(),
    });
    const items = await repository.fetchNotifications();
    // Order, read state and target are compared together. `welcome` stays in the list with a null
    // target instead of being dropped.
    expect(items.map((item) => [item.id, item.isRead, item.targetUri?.href ?? null])).toEqual([
      ['offer-2025-03', false, 'https://www.qalvor.com/ar/offers/'],
      ['welcome', true, null],
    ]);
  });
});

describe('sign-in, payment apps and other sites in the operators reference', () => {
  const en = new AppLocalizationsEn();

  /** The addresses the reference names, as written in its text. */
  const named = (pattern: RegExp): string => {
    // Whitespace is collapsed before matching, so the patterns use single spaces wherever the
    // document may wrap. The address is the first capture group; the words around it tie it to the
    // sentence that makes the claim.
    const match = pattern.exec(reference.replace(/\s+/g, ' '));
    if (match === null) throw new Error(`docs/operators.md names no ${pattern}`);
    return match[1];
  };

  it('the example with the three keys is used as the reference says', async () => {
    const report = await checkConfigBytes(encode(example('config-flows')), { appVersion: '1.0.0' });
    expect([report.exitCode, report.reasons, report.warnings]).toEqual([CheckExit.used, [], []]);
    const config = report.record!;
    const page = new URL(config.mainUrl);
    // Describes a tap by the user in the main frame of the configured start page, the situation
    // the reference describes for the three addresses below.
    const tap = {
      source: NavigationSource.page,
      isMainFrame: true,
      userGesture: true,
      pageUrl: page,
    };
    const decide = (address: string) => WebNavigationPolicy.decide(new URL(address), config, tap);
    // The pattern stops before the question mark, so the address is decided without its query.
    expect(decide(named(/links to `(https:\/\/accounts\.google\.com[^`]*)\?…`/))).toBe(
      WebNavigationDisposition.openSignIn,
    );
    expect(decide(named(/; `(upi:[^`]*)` goes to/))).toBe(WebNavigationDisposition.openInApp);
    expect(decide(named(/a tap on `([^`]*)` opens a browser tab/))).toBe(
      WebNavigationDisposition.openInBrowserTab,
    );
    const back = named(/and `([^`]*)\?code=…` coming back/);
    // The query is added back with a sample code, so a return address must be recognised with
    // parameters attached.
    expect(isSignInReturn(new URL(`${back}?code=x`), config)).toBe(true);
    // Passed without the tap's context, since coming back from sign-in is not a tap on the page;
    // the address and the configuration have to be enough.
    expect(WebNavigationPolicy.decide(new URL(back), config)).toBe(
      WebNavigationDisposition.allowInsideWebView,
    );
  });

  it('states the return rule and the messages the app uses', () => {
    const config = AppConfig.fromJson(example('config-flows'));
    const text = reference.replace(/\s+/g, ' ');
    expect(text).toContain('`/app/sign-in/return/google` is under `/app/sign-in/return`');
    expect(text).toContain('`/app/sign-in/return-evil` is not');
    // The return path covers whole segments. `/google` adds a segment below it and passes, while
    // `return-evil` shares the same leading characters but is a different segment and fails.
    expect(
      isSignInReturn(new URL('https://www.qalvor.com/app/sign-in/return/google'), config),
    ).toBe(true);
    expect(isSignInReturn(new URL('https://www.qalvor.com/app/sign-in/return-evil'), config)).toBe(
      false,
    );
    for (const message of [en.signInCancelled, en.noAppForLink, en.insecureLinkBlocked]) {
      expect(text).toContain(`"${message}"`);
    }
  });

  it('lists exactly the schemes that are never admitted, and the example that lists one is rejected', async () => {
    // Takes the text up to the first full stop and turns the closing "and" into a comma before
    // splitting: "`a`, `b` and `c`" gives a, b and c. Only one "and" is replaced, so the sentence
    // must be a single plain list.
    const listed = named(/Never admitted, whatever the list says: ([^.]*)\./)
      .replace(/\s+/g, ' ')
      .replace(/ and /, ', ')
      .split(/,\s+/)
      .map((item) => item.replace(/`/g, '').trim());
    // Both lists are copied because `sort` reorders in place and the app's own list must not
    // change. Equality in both directions catches a scheme missing from the document as well as
    // one too many.
    expect([...listed].sort()).toEqual([...neverAdmittedAppSchemes].sort());
    const report = await checkConfigBytes(encode(example('config-refused-scheme')), {
      appVersion: '1.0.0',
    });
    expect(report.exitCode).toBe(CheckExit.rejected);
    // Exactly one reason is expected, so the example must be faulty in nothing but this scheme.
    expect(report.reasons).toEqual([expect.stringContaining('"javascript"')]);
    // A rejected configuration still comes with its record, which shows the schemes as they were
    // read, the refused one included.
    expect(report.record?.appSchemes).toEqual(['upi', 'javascript']);
  });
});

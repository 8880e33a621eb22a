import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppConfig } from '@/core/config/appConfig';
import { AppIdentity } from '@/core/config/appIdentity';
import { BuildSettings } from '@/core/config/buildSettings';
import { appLocalizationsFor } from '@/l10n/appLocalizations';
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

import { CheckExit, checkConfigBytes } from '../../../scripts/configReport';
import { checkPushValue, PushExit, TapOutcome } from '../../../scripts/pushReport';
import {
  type AssetLinksStatement,
  assetLinksStatement,
} from '../../../toolkit/assetLinksStatement';

const reference = readFileSync(join(__dirname, '..', '..', '..', 'docs', 'operators.md'), 'utf8');

/** The fenced block after `<!-- example: NAME -->`, parsed. */
function example(name: string): unknown {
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
  const rows = lines
    .slice(lines.findIndex((line) => line.startsWith('|')))
    .filter((line, index, all) => all.slice(0, index + 1).every((l) => l.startsWith('|')));
  return rows.slice(2).map((row) =>
    row
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim().replace(/^`|`$/g, '')),
  );
}

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe('the configuration in the operators reference', () => {
  const rows = table('config-keys');
  const written = new AppConfig().toJson() as unknown as Record<string, unknown>;

  it('lists every key the app writes, with its default', () => {
    expect(rows.map(([key]) => key).sort()).toEqual(Object.keys(written).sort());
    for (const [key, , , defaultValue] of rows) {
      expect([key, JSON.parse(defaultValue)]).toEqual([key, written[key]]);
    }
  });

  it('names the type and the alias the app reads for each key', () => {
    const probes: Record<string, unknown> = {
      text: ' https://probe.example/ ',
      boolean: true,
      'list of texts': ['probe.example'],
    };
    const defaults = JSON.stringify(new AppConfig());
    for (const [key, alias, type] of rows) {
      const probe = probes[type];
      expect([key, probe]).not.toEqual([key, undefined]);
      const read = JSON.stringify(AppConfig.fromJson({ [key]: probe }));
      expect([key, read]).not.toEqual([key, defaults]);
      // A value of another type is read as the default.
      expect([key, JSON.stringify(AppConfig.fromJson({ [key]: 7 }))]).toEqual([key, defaults]);
      if (alias !== 'none') {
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
    expect(reference).toContain(`At most ${maxRedirects} redirects`);
    expect(reference).toContain(`at most ${maxRedirects} redirects`);
    expect(reference).toContain(`${remoteConfigMaxBytes} bytes`);
    expect(reference).toContain(`${notificationHistoryMaxBytes} bytes`);
    expect(reference).toContain(`${notificationImageMaxBytes / 1048576} MiB`);
    expect(reference).toContain(AppIdentity.configEndpoint().href);
    expect(reference).toContain(AppIdentity.notificationsEndpoint().href);
    expect(reference).toContain(`\`${appTopicName()}\``);
    expect(reference).toContain(`\`${BuildSettings.defaultMainUrl}\``);
  });
});

describe('push messages in the operators reference', () => {
  it('names data keys and aliases that the payload reader reads', () => {
    const empty = notificationPayloadFromRemoteMessage({ data: {} }).toMap();
    for (const [key, alias] of table('push-keys')) {
      const value = key === 'sent_at' ? '2025-03-01T10:00:00Z' : 'https://probe.example/x';
      const read = notificationPayloadFromRemoteMessage({ data: { [key]: value } }).toMap();
      const changed = Object.keys(read).filter(
        (field) =>
          field !== 'data' &&
          JSON.stringify(read[field as keyof typeof read]) !==
            JSON.stringify(empty[field as keyof typeof empty]),
      );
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
    const served = await checkConfigBytes(encode(normal.config.body), {
      appVersion: '1.0.0',
      preview: true,
    });
    expect(served.exitCode).toBe(CheckExit.used);
    const report = checkPushValue(message, { config: served.record ?? undefined });
    expect(report.exitCode).toBe(PushExit.shown);
    expect(report.shown).toMatchObject({ title: data.title, picture: data.image_url });
    expect(report.tap).toMatchObject({ outcome: TapOutcome.inside, address: data.target_url });
    const previewOrigin = 'https://127.0.0.1:8443';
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
    const fingerprints = printed[0].target.sha256_cert_fingerprints;
    const appJson = JSON.parse(
      readFileSync(join(__dirname, '..', '..', '..', 'app.json'), 'utf8'),
    ) as { expo: { android: { package: string } } };
    // Written by hand in either form, they come out as the statement writes them.
    const given = [fingerprints[0].replace(/:/g, '').toLowerCase(), fingerprints[1]];
    expect(assetLinksStatement(appJson.expo.android.package, given)).toEqual(printed);
    expect(reference).toContain(`(\`${appJson.expo.android.package}\`)`);
  });
});

describe('the history in the operators reference', () => {
  it('quotes the message the app shows for an entry without a usable target', () => {
    const text = reference.replace(/\s+/g, ' ');
    expect(text).toContain(`"${appLocalizationsFor('ar').noAppForLink}"`);
    expect(text).toContain(`(${appLocalizationsFor('en').noAppForLink})`);
  });

  it('the example answer is read by the history client and repository', async () => {
    const answer = example('history-answer') as { data: { id: string }[] };
    const bytes = encode(answer);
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
    expect(items.map((item) => [item.id, item.isRead, item.targetUri?.href ?? null])).toEqual([
      ['offer-2025-03', false, 'https://www.qalvor.com/ar/offers/'],
      ['welcome', true, null],
    ]);
  });
});

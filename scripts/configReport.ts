/**
 * What the app will do with a configuration file in the server's format, and why.
 *
 * Every verdict comes from the app's own code: the bytes go through the app's
 * configuration client and provider (size cap, UTF-8, JSON object, envelope), and the
 * record through `AppConfig.fromJson` and `isValid`. The reasons are found the same way,
 * by asking that code about small changes of the input (an envelope with one part
 * mended, a record with one field in its default), so no rule is written twice here.
 */

import { constants, type Stats } from 'node:fs';
import { open, stat } from 'node:fs/promises';

import { parse as parseDomain } from 'tldts';

import { originsFor, resolveTokensInBytes } from '../devserver/scenarios';
import { AppIdentity } from '../src/core/config/appIdentity';
import { BuildSettings } from '../src/core/config/buildSettings';
import { isJsonObject, type JsonObject } from '../src/core/utils/json';
import { isLower } from '../src/core/utils/versionUtils';
import { AppConfig, type AppConfigFields } from '../src/core/config/appConfig';
import { decodeUtf8Strict } from '../src/services/http/decodeUtf8Strict';
import type { FetchFunction, FetchResponse } from '../src/services/http/fetchTypes';
import {
  HttpRemoteConfigClient,
  remoteConfigMaxBytes,
} from '../src/services/httpRemoteConfigClient';
import { HttpRemoteConfigProvider } from '../src/services/remoteConfigProvider';

export const CheckExit = {
  /** The app uses the record. */
  used: 0,
  /** The app rejects it: size, not an object, envelope, validity. */
  rejected: 1,
  /** The file cannot be read as UTF-8 JSON at all. */
  unreadable: 2,
} as const;
export type CheckExit = (typeof CheckExit)[keyof typeof CheckExit];

export interface ConfigReport {
  readonly exitCode: CheckExit;
  /** One sentence: what the app does with the file. */
  readonly verdict: string;
  /** Why the app rejects it (empty when it uses it). */
  readonly reasons: readonly string[];
  /** What is accepted but likely a mistake. */
  readonly warnings: readonly string[];
  /** The record the app would use, when it uses one. */
  readonly record: AppConfig | null;
}

export interface CheckOptions {
  /** The app version that users run, compared with a forced update's minimum. */
  readonly appVersion: string;
  /** Judge a preview file as the preview serves it, with its tokens replaced. */
  readonly preview?: boolean;
}

/** The port whose origins stand in for the preview's tokens (the preview's default). */
const previewPort = 8443;
const previewTokens = /\{\{(origin|foreign_origin|plain_origin)\}\}/;

type FieldName = keyof AppConfigFields;

const endpoint = AppIdentity.configEndpoint();
const appKey = BuildSettings.appKey;

function show(value: unknown): string {
  const text = value === undefined ? 'missing' : jsonText(value, 81);
  return text.length > 80 ? `${text.slice(0, 77)}…` : text;
}

/** Text written out as it stands, among the values still to be written. */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * The JSON text of a decoded JSON value, written without recursion so that a value of
 * any depth is safe; writing stops once the text is longer than `limit`.
 */
function jsonText(value: unknown, limit = Number.POSITIVE_INFINITY): string {
  let text = '';
  const pending: unknown[] = [value];
  while (pending.length > 0 && text.length <= limit) {
    const item = pending.pop();
    if (item instanceof Raw) {
      text += item.text;
    } else if (Array.isArray(item)) {
      text += '[';
      pending.push(new Raw(']'));
      for (let index = item.length - 1; index >= 0; index -= 1) {
        pending.push(item[index]);
        if (index > 0) pending.push(new Raw(','));
      }
    } else if (typeof item === 'object' && item !== null) {
      text += '{';
      pending.push(new Raw('}'));
      const entries = Object.entries(item);
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, element] = entries[index];
        pending.push(element, new Raw(`${index > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
    } else {
      text += JSON.stringify(item) ?? 'null';
    }
  }
  return text;
}

/** A fetch that answers every request with `bytes`, as a server would send the file. */
function answering(bytes: Uint8Array): FetchFunction {
  return async () =>
    new Response(Buffer.from(bytes), {
      status: 200,
      headers: { 'content-type': 'application/json', 'content-length': String(bytes.length) },
    }) as unknown as FetchResponse;
}

/** The app's own configuration request, served the given bytes. */
function appFetch(bytes: Uint8Array): Promise<JsonObject | null> {
  const client = new HttpRemoteConfigClient({ fetch: answering(bytes) });
  return new HttpRemoteConfigProvider({ client, appKey }).fetch(endpoint);
}

function appFetchJson(value: unknown): Promise<JsonObject | null> {
  return appFetch(new TextEncoder().encode(jsonText(value)));
}

/** Why the app's configuration client refuses the bytes, or null when it takes them. */
async function clientRefusal(bytes: Uint8Array): Promise<string | null> {
  try {
    await new HttpRemoteConfigClient({ fetch: answering(bytes) }).get(endpoint);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** How a JSON value is named in the checkers' messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

/**
 * The parts of an envelope the app would need mended before it takes it: each part is
 * mended in a copy; a part counts when mending all the others is not enough.
 */
async function envelopeReasons(envelope: JsonObject): Promise<string[]> {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(envelope, key);
  const present = ['success', 'app', 'data'].filter(has);
  const mends = [
    {
      apply: (copy: Record<string, unknown>) => {
        copy.success = true;
      },
      reason: has('success')
        ? `"success" is ${show(envelope.success)}; the app takes an envelope only when "success" is true.`
        : `"data" comes without "success": true; the app takes "data" only from an envelope whose "success" is true.`,
    },
    {
      apply: (copy: Record<string, unknown>) => {
        if (has('app')) copy.app = { key: appKey };
      },
      reason: `"app" is ${show(envelope.app)}; it must be an object whose "key" is "${appKey}" (letter case and surrounding spaces aside).`,
    },
    {
      apply: (copy: Record<string, unknown>) => {
        copy.data = {};
      },
      reason: has('data')
        ? `"data" is ${kindOf(envelope.data)}; it must be an object holding the configuration.`
        : `The envelope has ${present.map((key) => `"${key}"`).join(' and ')} but no "data"; the app reads the configuration only from "data" (an object without "success", "app" and "data" is read as the configuration itself).`,
    },
  ];
  const mended = (skip: number) => {
    const copy: Record<string, unknown> = { ...envelope };
    mends.forEach((mend, index) => index !== skip && mend.apply(copy));
    return copy;
  };
  const reasons: string[] = [];
  for (let index = 0; index < mends.length; index += 1) {
    if ((await appFetchJson(mended(index))) === null) reasons.push(mends[index].reason);
  }
  return reasons.length > 0 ? reasons : ['The app does not take this envelope.'];
}

const defaultsRecord = new AppConfig();
const defaultsJson = defaultsRecord.toJson() as unknown as Record<string, unknown>;
const fieldNames = Object.keys(AppConfig.defaults) as FieldName[];

/** Values that change any field away from its default, one of each JSON type. */
const probes: readonly unknown[] = ['probe-a', 'probe-b', true, false, ['probe-a'], ['probe-b']];

function fieldsOf(record: AppConfig): AppConfigFields {
  return Object.fromEntries(
    fieldNames.map((name) => [name, record[name]]),
  ) as unknown as AppConfigFields;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The field a key of the file sets, or null for a key the app does not read. */
function fieldOfKey(key: string): FieldName | null {
  for (const probe of probes) {
    const read = AppConfig.fromJson({ [key]: probe });
    const changed = fieldNames.find((name) => !sameValue(read[name], defaultsRecord[name]));
    if (changed !== undefined) return changed;
  }
  return null;
}

/** The key `toJson` writes a field under. */
function jsonKeyOf(field: FieldName): string {
  const probe =
    typeof defaultsRecord[field] === 'boolean'
      ? true
      : Array.isArray(defaultsRecord[field])
        ? ['probe-a']
        : 'probe-a';
  const written = new AppConfig({ [field]: probe }).toJson() as unknown as Record<string, unknown>;
  return Object.keys(written).find((key) => !sameValue(written[key], defaultsJson[key])) ?? field;
}

const ruleOfField: Readonly<Partial<Record<FieldName, string>>> = {
  mainUrl: 'must be an https address with a host',
  backupUrl: 'must be empty or an https address with a host',
  supportUrl: 'must be empty or an https address with a host',
  privacyUrl: 'must be empty or an https address with a host',
  updateUrl: 'must be empty or an https address with a host',
  telegramUrl: `must be empty or an https link to ${BuildSettings.telegramShortHost} or ${BuildSettings.telegramLongHost} (or a subdomain of either)`,
  instagramUrl: `must be empty or an https link to ${BuildSettings.instagramHost} (or a subdomain of it)`,
};

/** Which fields make `record` invalid: each is tried alone in an otherwise valid record. */
function validityReasons(record: AppConfig): string[] {
  const valid = fieldsOf(AppConfig.defaults);
  const reasons: string[] = [];
  for (const field of fieldNames) {
    const key = jsonKeyOf(field);
    if (field === 'allowedHosts') {
      for (const entry of record.allowedHosts) {
        // The main address sits on the entry's own host, so only the entry is judged.
        const alone = new AppConfig({
          ...valid,
          mainUrl: `https://${entry}/`,
          allowedHosts: [entry],
        });
        if (!alone.isValid()) {
          reasons.push(
            `"${key}" entry ${show(entry)} is not a bare host name: lower case, without scheme, port, path, query or spaces.`,
          );
        }
      }
      continue;
    }
    if (!new AppConfig({ ...valid, [field]: record[field] }).isValid()) {
      const value = record[field];
      const shown = value === '' ? 'is empty (or missing, or not a text)' : `is ${show(value)}`;
      reasons.push(`"${key}" ${shown}; it ${ruleOfField[field] ?? 'fails the validity test'}.`);
    }
  }
  if (reasons.length > 0) return reasons;
  // Every field passes alone: what is left is the list of hosts against the main address.
  const mainHost = hostOf(record.mainUrl);
  if (mainHost !== null && new AppConfig({ ...fieldsOf(record), allowedHosts: [] }).isValid()) {
    return [
      `"${jsonKeyOf('allowedHosts')}" (${record.allowedHosts.join(', ')}) does not admit ${mainHost}, the host of "${jsonKeyOf('mainUrl')}": every link inside the site would be refused, so the app does not use such a record.`,
    ];
  }
  return ["The record fails the app's validity test."];
}

/** Keys the app ignores, values it reads as defaults, and keys another key overrides. */
function keyWarnings(config: JsonObject): string[] {
  const warnings: string[] = [];
  const whole = AppConfig.fromJson(config);
  const keysOfField = new Map<FieldName, string[]>();
  for (const [key, value] of Object.entries(config)) {
    const field = fieldOfKey(key);
    if (field === null) {
      warnings.push(`"${key}" is not a key the app reads; it has no effect.`);
      continue;
    }
    keysOfField.set(field, [...(keysOfField.get(field) ?? []), key]);
    const defaultJson = defaultsJson[jsonKeyOf(field)];
    const wrongType =
      value !== null &&
      (Array.isArray(defaultJson) ? !Array.isArray(value) : typeof value !== typeof defaultJson);
    if (wrongType) {
      warnings.push(
        `"${key}" holds ${kindOf(value)} (${show(value)}), where the app reads only ${kindOf(defaultJson)}: it takes the default ${show(defaultsRecord[field])}.`,
      );
    } else if (Array.isArray(value)) {
      const skipped = value.filter(
        (element) =>
          (AppConfig.fromJson({ [key]: [element] })[field] as readonly unknown[]).length === 0,
      );
      if (skipped.length > 0) {
        warnings.push(`"${key}" entries ${skipped.map(show).join(', ')} are skipped by the app.`);
      }
    }
  }
  for (const [field, keys] of keysOfField) {
    if (keys.length < 2) continue;
    for (const key of keys) {
      const read = probes.some(
        (probe) => !sameValue(AppConfig.fromJson({ ...config, [key]: probe })[field], whole[field]),
      );
      if (!read) {
        const others = keys.filter((other) => other !== key).map((other) => `"${other}"`);
        warnings.push(
          `"${key}" has no effect: ${others.join(' and ')} sets the same field and is read first.`,
        );
      }
    }
  }
  return warnings;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

/** What is valid but likely a mistake. */
function behaviourWarnings(record: AppConfig, appVersion: string): string[] {
  const warnings: string[] = [];
  const key = (field: FieldName) => `"${jsonKeyOf(field)}"`;
  if (record.maintenance) {
    const text =
      record.maintenanceMessage === ''
        ? 'its default text'
        : `the message ${show(record.maintenanceMessage)}`;
    warnings.push(
      `${key('maintenance')} is on: every user sees the maintenance screen, with ${text}, and nothing else.`,
    );
  }
  if (record.forceUpdate && isLower(appVersion, record.minimumVersion)) {
    warnings.push(
      `${key('forceUpdate')} is on and ${key('minimumVersion')} ${show(record.minimumVersion)} is above this app's version ${appVersion}: every user of ${appVersion} is held on the update screen.`,
    );
  }
  if (record.forceUpdate && record.updateUrl === '') {
    warnings.push(
      `${key('forceUpdate')} is on and ${key('updateUrl')} is empty: users held on the update screen get an update button that opens nothing.`,
    );
  }
  if (record.allowedHosts.length > 0) {
    const hosts = record.allowedHosts.join(', ');
    const backupHost = record.backupUrl === '' ? null : hostOf(record.backupUrl);
    if (backupHost !== null && !record.allowsHost(backupHost)) {
      warnings.push(
        `${key('allowedHosts')} (${hosts}) does not admit ${backupHost}, the host of ${key('backupUrl')}.`,
      );
    }
  }
  if (record.telegramUrl === '') {
    warnings.push(
      `${key('telegramUrl')} is empty: the Telegram button of the bottom bar has nothing to open.`,
    );
  }
  if (record.supportLink() === null) {
    warnings.push(
      `${key('supportUrl')} and ${key('telegramUrl')} are both empty: the support buttons of the status screens have nothing to open.`,
    );
  }
  return warnings;
}

/** Allowed-host entries that admit far more than one site, or nothing at all. */
function hostEntryWarnings(record: AppConfig): string[] {
  const key = `"${jsonKeyOf('allowedHosts')}"`;
  const warnings: string[] = [];
  for (const entry of record.allowedHosts) {
    if (entry.includes('*')) {
      const plain = entry.replace(/^(\*\.)+/, '');
      const instead = plain.includes('*')
        ? ''
        : ` Write "${plain}" to admit it and every host under it.`;
      warnings.push(
        `${key} entry ${show(entry)} holds a wildcard, which the app does not read as one: the entry matches no host at all (an entry admits its own host and every host under it).${instead}`,
      );
      continue;
    }
    const domain = parseDomain(entry, { allowPrivateDomains: true });
    if (domain.publicSuffix === entry && (domain.isIcann === true || domain.isPrivate === true)) {
      warnings.push(
        `${key} entry ${show(entry)} is a public suffix: anyone can have a site under it, and the entry admits every such site into the web view, the page bridge and the camera. Name the site's own host instead.`,
      );
    }
  }
  return warnings;
}

/** Where a JSON syntax error lies, as line and column (both from 1). */
function syntaxErrorPlace(text: string, error: SyntaxError): string {
  const position = /at position (\d+)/.exec(error.message);
  const offset = Math.min(position === null ? text.length : Number(position[1]), text.length);
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - (before.lastIndexOf('\n') + 1) + 1;
  return `line ${line}, column ${column}`;
}

const rejectedVerdict =
  'The app rejects this configuration: it keeps using its stored copy of the last valid one, or its built-in default.';

/** Judges the bytes of a configuration file. */
export async function checkConfigBytes(
  bytes: Uint8Array,
  options: CheckOptions,
): Promise<ConfigReport> {
  const rejected = (reasons: string[], warnings: string[] = []): ConfigReport => ({
    exitCode: CheckExit.rejected,
    verdict: rejectedVerdict,
    reasons,
    warnings,
    record: null,
  });
  if (bytes.length > remoteConfigMaxBytes) {
    // Not parsed: the app refuses it before reading a word of it.
    const refusal = (await clientRefusal(bytes)) ?? 'it is refused';
    return rejected([
      `The file is larger than the app accepts (at most ${remoteConfigMaxBytes} bytes); the app's configuration client refuses it: ${refusal}`,
    ]);
  }
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    return unreadable('It is not UTF-8 text.');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return unreadable(
      error instanceof SyntaxError
        ? `It is not JSON (${syntaxErrorPlace(text, error)}): ${error.message}`
        : 'It is not JSON.',
    );
  }

  if (previewTokens.test(text)) {
    if (options.preview !== true) {
      return {
        ...rejected([
          "It is a preview file: its texts hold the preview's tokens ({{origin}}, {{foreign_origin}} or {{plain_origin}}), which only `npm run preview` replaces, so as it stands the app would read them as addresses and refuse them. Check it as the preview serves it with --preview; publish a configuration with real addresses.",
        ]),
        verdict: 'This is a preview file, not a configuration the app can use as it stands.',
      };
    }
    const origins = originsFor(previewPort);
    const report = await checkConfigBytes(resolveTokensInBytes(Buffer.from(bytes), origins), {
      ...options,
      preview: false,
    });
    return {
      ...report,
      verdict: `As the preview serves it on port ${previewPort} ({{origin}} being ${origins.origin}): ${report.verdict}`,
    };
  }

  const config = await appFetch(bytes);
  if (config === null) {
    const refusal = await clientRefusal(bytes);
    if (refusal !== null)
      return rejected([
        `The app's configuration client refuses the ${bytes.length} bytes: ${refusal}`,
      ]);
    if (!isJsonObject(parsed))
      return rejected([`The top-level value is ${kindOf(parsed)}, not a JSON object.`]);
    return rejected(await envelopeReasons(parsed));
  }
  const record = AppConfig.fromJson(config);
  const warnings = [...hostEntryWarnings(record), ...keyWarnings(config)];
  if (!record.isValid()) return rejected(validityReasons(record), warnings);
  return {
    exitCode: CheckExit.used,
    verdict: `The app uses this configuration; its main address is ${record.mainUrl}.`,
    reasons: [],
    warnings: [...behaviourWarnings(record, options.appVersion), ...warnings],
    record,
  };
}

function unreadable(reason: string): ConfigReport {
  return {
    exitCode: CheckExit.unreadable,
    verdict: 'The file cannot be read as UTF-8 JSON.',
    reasons: [reason],
    warnings: [],
    record: null,
  };
}

function notRegular(entry: Stats): string | null {
  if (entry.isFile()) return null;
  const kind = entry.isDirectory()
    ? 'a directory'
    : entry.isFIFO()
      ? 'a named pipe'
      : entry.isCharacterDevice()
        ? 'a character device'
        : entry.isBlockDevice()
          ? 'a block device'
          : entry.isSocket()
            ? 'a socket'
            : 'not a plain file';
  return `It is ${kind}, not a regular file; only a regular file is read.`;
}

/**
 * The first `cap + 1` bytes of a regular file (enough to tell that it is too large), or
 * why it is not read: anything else (a device, a pipe, a directory) is never read.
 */
async function readBounded(path: string, cap: number): Promise<Uint8Array | string> {
  try {
    const before = notRegular(await stat(path));
    if (before !== null) return before;
    // Opened without blocking, in case it was swapped for a pipe after the look.
    const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      const after = notRegular(await handle.stat());
      if (after !== null) return after;
      const buffer = new Uint8Array(cap + 1);
      let length = 0;
      while (length < buffer.length) {
        const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
        if (bytesRead === 0) break;
        length += bytesRead;
      }
      return buffer.subarray(0, length);
    } finally {
      await handle.close();
    }
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? 'There is no such file.' : `It cannot be read (${code ?? 'error'}).`;
  }
}

/** Judges a file; one that cannot be read at all counts as unreadable. */
export async function checkConfigFile(path: string, options: CheckOptions): Promise<ConfigReport> {
  const bytes = await readBounded(path, remoteConfigMaxBytes);
  if (typeof bytes === 'string') return unreadable(bytes);
  return checkConfigBytes(bytes, options);
}

/** The report as lines for people. */
export function formatReport(path: string, report: ConfigReport): string {
  const lines = [`${path}: ${report.verdict}`];
  if (report.reasons.length > 0)
    lines.push('Reasons:', ...report.reasons.map((line) => `  - ${line}`));
  if (report.warnings.length > 0)
    lines.push('Warnings:', ...report.warnings.map((line) => `  - ${line}`));
  return `${lines.join('\n')}\n`;
}

/**
 * What the app will do with a configuration file in the server's format, and why: the
 * file read (a regular file only, at most one byte above the cap), its verdict, and the
 * report printed.
 *
 * Every verdict comes from the app's own code: the bytes go through the app's
 * configuration client and provider (size cap, UTF-8, JSON object, envelope), and the
 * record through `AppConfig.fromJson` and `isValid`; the reasons and warnings come from
 * `configReasons` and `configWarnings`.
 */

import { appFetch, clientRefusal } from './appConfigRequest';
import { readBounded } from './boundedFile';
import { fieldOfKey, type FieldName } from './configFields';
import {
  appSchemeReasons,
  envelopeReasons,
  syntaxErrorPlace,
  validityReasons,
} from './configReasons';
import {
  behaviourWarnings,
  hostEntryWarnings,
  keyWarnings,
  optionalKeyWarnings,
} from './configWarnings';
import { printableLines } from './printable';
import { AppConfig } from '../src/core/config/appConfig';
import { isJsonObject } from '../src/core/utils/json';
import { decodeUtf8Strict } from '../src/services/http/decodeUtf8Strict';
import { remoteConfigMaxBytes } from '../src/services/remoteConfigProvider';
import { kindOf } from '../toolkit/jsonText';
import { originsFor, resolveTokensInBytes } from '../toolkit/previewTokens';

export const CheckExit = {
  /** The app uses the record. */
  used: 0,
  /**
   * The app rejects it (size, not an object, envelope, validity), or it must not be
   * published as it stands (an `app_schemes` entry the app would ignore).
   */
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
/** A token standing for one of the preview's origins, at the start of an address. */
const previewAddress = /^\{\{(origin|foreign_origin|plain_origin)\}\}/;
/** The addresses the preview's files fill with its origins. */
const previewAddressFields: readonly FieldName[] = [
  'mainUrl',
  'backupUrl',
  'updateUrl',
  'supportUrl',
  'privacyUrl',
];

/**
 * Whether the file is one of the preview's: one of the addresses the preview fills starts
 * with its token. A token anywhere else (a message, a query, a key the app does not read)
 * is text the app takes as it is.
 */
function isPreviewFile(parsed: unknown): boolean {
  if (!isJsonObject(parsed)) return false;
  const records = isJsonObject(parsed.data) ? [parsed, parsed.data] : [parsed];
  return records.some((record) =>
    Object.entries(record).some(([key, value]) => {
      if (typeof value !== 'string' || !previewAddress.test(value)) return false;
      const field = fieldOfKey(key);
      return field !== null && previewAddressFields.includes(field);
    }),
  );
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

  if (isPreviewFile(parsed)) {
    if (options.preview !== true) {
      return {
        ...rejected([
          "It is a preview file: its addresses start with the preview's tokens ({{origin}}, {{foreign_origin}} or {{plain_origin}}), which only `npm run preview` replaces, so as it stands the app would read them as addresses and refuse them. Check it as the preview serves it with --preview; publish a configuration with real addresses.",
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
  const used = [
    ...behaviourWarnings(record, options.appVersion),
    ...optionalKeyWarnings(record, config),
    ...warnings,
  ];
  const refusedSchemes = appSchemeReasons(record);
  if (refusedSchemes.length > 0) {
    return {
      exitCode: CheckExit.rejected,
      verdict: `Do not publish this configuration as it stands: the app would use it (its main address is ${record.mainUrl}) but ignore the "app_schemes" entries named below, which can never open another app.`,
      reasons: refusedSchemes,
      warnings: used,
      record,
    };
  }
  return {
    exitCode: CheckExit.used,
    verdict: `The app uses this configuration; its main address is ${record.mainUrl}.`,
    reasons: [],
    warnings: used,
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

/** Judges a file; one that cannot be read at all counts as unreadable. */
export async function checkConfigFile(path: string, options: CheckOptions): Promise<ConfigReport> {
  const bytes = await readBounded(path, remoteConfigMaxBytes);
  if (typeof bytes === 'string') return unreadable(bytes);
  return checkConfigBytes(bytes, options);
}

/**
 * A checker's report as lines for people: the verdict, its reasons, `details` (lines of
 * the checker's own) and the warnings, every line printable, since the values in them
 * come from the file.
 */
export function reportText(
  path: string,
  report: {
    readonly verdict: string;
    readonly reasons: readonly string[];
    readonly warnings: readonly string[];
  },
  details: readonly string[] = [],
): string {
  const lines = [`${path}: ${report.verdict}`];
  if (report.reasons.length > 0)
    lines.push('Reasons:', ...report.reasons.map((line) => `  - ${line}`));
  lines.push(...details);
  if (report.warnings.length > 0)
    lines.push('Warnings:', ...report.warnings.map((line) => `  - ${line}`));
  return printableLines(lines);
}

/** The report as lines for people. */
export function formatReport(path: string, report: ConfigReport): string {
  return reportText(path, report);
}

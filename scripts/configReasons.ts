/**
 * Why the app rejects a configuration file: each reason is found by asking the app's
 * own code about a small change of the input (an envelope with one part mended, a
 * record with one field in its default).
 */

import { appFetchJson } from './appConfigRequest';
import { type FieldName, fieldNames, fieldsOf, hostOf, jsonKeyOf } from './configFields';
import { AppConfig } from '../src/core/config/appConfig';
import { BuildSettings } from '../src/core/config/buildSettings';
import type { JsonObject } from '../src/core/utils/json';
import {
  AppSchemeEntry,
  appSchemeEntry,
  neverAdmittedAppSchemes,
} from '../src/services/rules/appSchemes';
import { kindOf, show } from '../toolkit/jsonText';

const appKey = BuildSettings.appKey;

/**
 * The parts of an envelope the app would need mended before it takes it: each part is
 * mended in a copy; a part counts when mending all the others is not enough.
 */
export async function envelopeReasons(envelope: JsonObject): Promise<string[]> {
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

const ruleOfField: Readonly<Partial<Record<FieldName, string>>> = {
  mainUrl: 'must be an https address with a host',
  backupUrl: 'must be empty or an https address with a host',
  supportUrl: 'must be empty or an https address with a host',
  privacyUrl: 'must be empty or an https address with a host',
  updateUrl: 'must be empty or an https address with a host',
  telegramUrl: `must be empty or an https link to ${BuildSettings.telegramShortHost} or ${BuildSettings.telegramLongHost} (or a subdomain of either)`,
  instagramUrl: `must be empty or an https link to ${BuildSettings.instagramHost} (or a subdomain of it)`,
  signInReturnPath:
    'must be an absolute path: starting with "/" (not "//"), without query, fragment, spaces, backslashes or "." and ".." segments',
};

/** The host list fields, whose entries are judged one by one. */
const hostListFields: readonly FieldName[] = ['allowedHosts', 'signInHosts'];

/** A main address on a host of its own, so that a host entry is judged alone. */
const neutralMain = 'https://main.invalid/';

/**
 * The `app_schemes` entries that must not be published: the app never hands such a
 * link to another app and ignores the entry, so listing it is a mistake (a scheme that
 * may never leave the app, or no scheme at all).
 */
export function appSchemeReasons(record: AppConfig): string[] {
  const key = `"${jsonKeyOf('appSchemes')}"`;
  return record.appSchemes.flatMap((entry) => {
    switch (appSchemeEntry(entry)) {
      case AppSchemeEntry.neverAdmitted:
        return [
          `${key} entry ${show(entry)} is a scheme the app never hands to another app (${[...neverAdmittedAppSchemes].join(', ')}); the app ignores the entry.`,
        ];
      case AppSchemeEntry.malformed:
        return [
          `${key} entry ${show(entry)} is not a URI scheme (a letter, then letters, digits, "+", "-" or ".", without ":"); the app ignores the entry.`,
        ];
      default:
        return [];
    }
  });
}

/** Which fields make `record` invalid: each is tried alone in an otherwise valid record. */
export function validityReasons(record: AppConfig): string[] {
  const valid = fieldsOf(AppConfig.defaults);
  const reasons: string[] = [];
  for (const field of fieldNames) {
    const key = jsonKeyOf(field);
    if (hostListFields.includes(field)) {
      for (const entry of record[field] as readonly string[]) {
        // The main address sits on a host the entry does not hinder, so only the entry is judged.
        const alone = new AppConfig({
          ...valid,
          ...(field === 'allowedHosts'
            ? { mainUrl: `https://${entry}/`, allowedHosts: [entry] }
            : { mainUrl: neutralMain, signInHosts: [entry] }),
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
  // Every field passes alone: what is left are the lists of hosts against the main address.
  const mainHost = hostOf(record.mainUrl);
  if (mainHost !== null && record.isSignInHost(mainHost)) {
    return [
      `"${jsonKeyOf('signInHosts')}" (${record.signInHosts.join(', ')}) admits ${mainHost}, the host of "${jsonKeyOf('mainUrl')}": every link of the site would leave for a sign-in session, so the app does not use such a record.`,
    ];
  }
  if (mainHost !== null && new AppConfig({ ...fieldsOf(record), allowedHosts: [] }).isValid()) {
    return [
      `"${jsonKeyOf('allowedHosts')}" (${record.allowedHosts.join(', ')}) does not admit ${mainHost}, the host of "${jsonKeyOf('mainUrl')}": every link inside the site would be refused, so the app does not use such a record.`,
    ];
  }
  return ["The record fails the app's validity test."];
}

/** Where a JSON syntax error lies, as line and column (both from 1). */
export function syntaxErrorPlace(text: string, error: SyntaxError): string {
  const position = /at position (\d+)/.exec(error.message);
  const offset = Math.min(position === null ? text.length : Number(position[1]), text.length);
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - (before.lastIndexOf('\n') + 1) + 1;
  return `line ${line}, column ${column}`;
}

/** What the app accepts in a configuration file but is likely a mistake. */

import { parse as parseDomain } from 'tldts';

import {
  defaultsJson,
  defaultsRecord,
  type FieldName,
  fieldOfKey,
  hostOf,
  jsonKeyOf,
  probes,
  sameValue,
} from './configFields';
import { knownAppSchemes } from './knownAppSchemes';
import { AppConfig, OtherSites } from '../src/core/config/appConfig';
import type { JsonObject } from '../src/core/utils/json';
import { isLower } from '../src/core/utils/versionUtils';
import { AppSchemeEntry, appSchemeEntry } from '../src/services/rules/appSchemes';
import { kindOf, show } from '../toolkit/jsonText';

/** Keys the app ignores, values it reads as defaults, and keys another key overrides. */
export function keyWarnings(config: JsonObject): string[] {
  const warnings: string[] = [];
  // The reading of the whole file is the baseline for the override test in the second loop.
  const whole = AppConfig.fromJson(config);
  // Keys are grouped by the field they set, so a field with two or more keys shows names that
  // compete.
  const keysOfField = new Map<FieldName, string[]>();
  for (const [key, value] of Object.entries(config)) {
    const field = fieldOfKey(key);
    if (field === null) {
      warnings.push(`"${key}" is not a key the app reads; it has no effect.`);
      continue;
    }
    keysOfField.set(field, [...(keysOfField.get(field) ?? []), key]);
    // The default is looked up under the key toJson writes, since the file may use another name
    // for the same field.
    const defaultJson = defaultsJson[jsonKeyOf(field)];
    // A null is let through here, as typeof null is "object" and would otherwise be reported for a
    // text or boolean field. Arrays need their own test for the same reason.
    const wrongType =
      value !== null &&
      (Array.isArray(defaultJson) ? !Array.isArray(value) : typeof value !== typeof defaultJson);
    if (wrongType) {
      warnings.push(
        `"${key}" holds ${kindOf(value)} (${show(value)}), where the app reads only ${kindOf(defaultJson)}: it takes the default ${show(defaultsRecord[field])}.`,
      );
    } else if (Array.isArray(value)) {
      // Each element is read in a list of its own, so an empty result means that very element was
      // dropped. The cast holds because an array that passed the type test belongs to a field
      // whose default is a list.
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
      // Only this key is swapped for each probe while its rivals keep their values. If no probe
      // moves the field away from the baseline, another key wins. The probes hold two different
      // texts and two different lists, so one that equals the current value cannot hide a key that
      // is read.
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

/** What is valid but likely a mistake. */
export function behaviourWarnings(record: AppConfig, appVersion: string): string[] {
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
  // Tested apart from the version, because installs older than the one given may still be held.
  if (record.forceUpdate && record.updateUrl === '') {
    warnings.push(
      `${key('forceUpdate')} is on and ${key('updateUrl')} is empty: users held on the update screen get an update button that opens nothing.`,
    );
  }
  // Only the backup host is compared here; a main host the list leaves out is reported by
  // validityReasons.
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
export function hostEntryWarnings(record: AppConfig): string[] {
  const key = `"${jsonKeyOf('allowedHosts')}"`;
  const warnings: string[] = [];
  // checkConfigBytes calls this before isValid, so the entries may still be malformed.
  for (const entry of record.allowedHosts) {
    if (entry.includes('*')) {
      // Leading "*." parts are stripped: "*.shop.example" suggests "shop.example", while
      // "a.*.example" keeps its star and gets no suggestion.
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
    // "co.uk" is its own public suffix and is reported; "shop.co.uk" is not. The two flags are
    // needed because tldts falls back to the last label for an unlisted ending, so a single-label
    // name such as "intranet" would match too.
    if (domain.publicSuffix === entry && (domain.isIcann === true || domain.isPrivate === true)) {
      warnings.push(
        `${key} entry ${show(entry)} is a public suffix: anyone can have a site under it, and the entry admits every such site into the web view, the page bridge and the camera. Name the site's own host instead.`,
      );
    }
  }
  return warnings;
}

/** What the optional keys (sign-in, app schemes, other sites) are likely meant to do but do not. */
export function optionalKeyWarnings(record: AppConfig, config: JsonObject): string[] {
  const warnings: string[] = [];
  const key = (field: FieldName) => `"${jsonKeyOf(field)}"`;
  // With an empty list there is no allowed-host entry the warning could be about.
  if (record.allowedHosts.length > 0) {
    for (const entry of record.signInHosts) {
      if (!record.allowsHost(entry)) continue;
      warnings.push(
        `${key('signInHosts')} entry ${show(entry)} is also admitted by ${key('allowedHosts')}: its pages never load in the web view anyway (they open in the browser's sign-in session), so the allowed-host entry does nothing for them.`,
      );
    }
  }
  // Malformed and never-admitted entries pass silently, since appSchemeReasons reports them as
  // reasons.
  for (const entry of record.appSchemes) {
    const kind = appSchemeEntry(entry);
    if (kind === AppSchemeEntry.alreadyKnown) {
      warnings.push(
        `${key('appSchemes')} entry ${show(entry)} is a scheme the app already hands to other apps; listing it changes nothing.`,
      );
    } else if (kind === AppSchemeEntry.admitted && !knownAppSchemes.has(entry)) {
      warnings.push(
        `${key('appSchemes')} entry ${show(entry)} is not a payment or wallet scheme this checker knows: check its spelling against the app it is meant for (a link with it opens only where an app claims the scheme).`,
      );
    }
  }
  // The raw file is searched because the record no longer shows which word was written. Values
  // that are not text are left to keyWarnings.
  for (const [name, value] of Object.entries(config)) {
    if (fieldOfKey(name) !== 'otherSites' || typeof value !== 'string') continue;
    const word = value.trim();
    // The last condition keeps the warning to cases where the app really ended at "block":
    // "brwser" is reported if so, " block " is not.
    if (
      word !== OtherSites.block &&
      word !== OtherSites.browser &&
      record.otherSites === OtherSites.block
    ) {
      warnings.push(
        `"${name}" holds ${show(value)}; the app reads only "block" or "browser" and takes "block": links to other sites are refused.`,
      );
    }
  }
  return warnings;
}

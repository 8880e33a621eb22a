/**
 * The fields of the configuration record as the file names them, found by asking
 * `AppConfig` itself (reading a key with a probe value, writing a field), so the
 * checker holds no second list of keys.
 */

import { AppConfig, type AppConfigFields } from '../src/core/config/appConfig';

export type FieldName = keyof AppConfigFields;

export const defaultsRecord = new AppConfig();
export const defaultsJson = defaultsRecord.toJson() as unknown as Record<string, unknown>;
export const fieldNames = Object.keys(AppConfig.defaults) as FieldName[];

/** Values that change any field away from its default, one of each JSON type. */
export const probes: readonly unknown[] = [
  'probe-a',
  'probe-b',
  // A field that takes only certain words reads any other as its default.
  'browser',
  true,
  false,
  ['probe-a'],
  ['probe-b'],
];

export function fieldsOf(record: AppConfig): AppConfigFields {
  return Object.fromEntries(
    fieldNames.map((name) => [name, record[name]]),
  ) as unknown as AppConfigFields;
}

export function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The field a key of the file sets, or null for a key the app does not read. */
export function fieldOfKey(key: string): FieldName | null {
  for (const probe of probes) {
    const read = AppConfig.fromJson({ [key]: probe });
    const changed = fieldNames.find((name) => !sameValue(read[name], defaultsRecord[name]));
    if (changed !== undefined) return changed;
  }
  return null;
}

/** The key `toJson` writes a field under. */
export function jsonKeyOf(field: FieldName): string {
  const probe =
    typeof defaultsRecord[field] === 'boolean'
      ? true
      : Array.isArray(defaultsRecord[field])
        ? ['probe-a']
        : 'probe-a';
  const written = new AppConfig({ [field]: probe }).toJson() as unknown as Record<string, unknown>;
  return Object.keys(written).find((key) => !sameValue(written[key], defaultsJson[key])) ?? field;
}

export function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

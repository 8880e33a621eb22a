/** A decoded JSON object: text keys, any values. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Whether a decoded JSON value is an object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value under `key` when it is the object's own property, so that keys such as
 * "constructor" or "__proto__" never reach inherited members.
 */
export function ownValue(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/**
 * The value of the first key that is present and not null, even when that value is
 * then unusable: an earlier key holding a number is not passed over for a later one.
 */
export function firstPresent(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = ownValue(object, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

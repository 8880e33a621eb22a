/**
 * The phone's key-value store, reduced to the text values that the app keeps.
 * Either operation may reject when the store is unavailable; callers that must
 * not fail catch that themselves.
 */
export interface KeyValueStore {
  /** The text stored under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  setString(key: string, value: string): Promise<void>;
}

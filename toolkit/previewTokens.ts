/**
 * The address tokens of the preview. Scenario files, a `--config` file and a configuration
 * posted to the control endpoint write the preview's addresses with tokens that the server
 * replaces in every text value when it answers, and that the configuration checker
 * recognises: "{{origin}}" is the server's own origin (https://127.0.0.1:PORT),
 * "{{foreign_origin}}" the same server under another host name (https://localhost:PORT),
 * which stands for a host outside the allowed hosts, and "{{plain_origin}}" the same port
 * over plain http (http://127.0.0.1:PORT), where the server answers only a notice page.
 */

import { isJsonObject } from '../src/core/utils/json';

/** The origins the tokens stand for. */
export interface Origins {
  /** https://127.0.0.1:PORT */
  readonly origin: string;
  /** https://localhost:PORT */
  readonly foreignOrigin: string;
  /** http://127.0.0.1:PORT */
  readonly plainOrigin: string;
}

export function originsFor(port: number): Origins {
  return {
    origin: `https://127.0.0.1:${port}`,
    foreignOrigin: `https://localhost:${port}`,
    plainOrigin: `http://127.0.0.1:${port}`,
  };
}

/** `text` with every token replaced. */
function resolveTokens(text: string, origins: Origins): string {
  return text.replace(/\{\{(origin|foreign_origin|plain_origin)\}\}/g, (_token, name: string) =>
    name === 'origin'
      ? origins.origin
      : name === 'foreign_origin'
        ? origins.foreignOrigin
        : origins.plainOrigin,
  );
}

/** A JSON value with the tokens replaced in every text it holds (keys stay as written). */
export function resolveTokensInJson(value: unknown, origins: Origins): unknown {
  if (typeof value === 'string') return resolveTokens(value, origins);
  if (Array.isArray(value)) return value.map((element) => resolveTokensInJson(element, origins));
  if (isJsonObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, element]) => [key, resolveTokensInJson(element, origins)]),
    );
  }
  return value;
}

/**
 * Bytes with the tokens replaced, whatever their encoding: the tokens are ASCII, and a
 * byte-for-byte reading keeps every other byte (even malformed UTF-8) unchanged.
 */
export function resolveTokensInBytes(bytes: Buffer, origins: Origins): Buffer {
  return Buffer.from(resolveTokens(bytes.toString('latin1'), origins), 'latin1');
}

/**
 * Scenarios of the local brand server: what the configuration endpoint, the history
 * endpoint and the demo site answer. Each scenario is one JSON file under
 * `devserver/scenarios/`, named after the scenario:
 *
 *   {
 *     "description": "one line for people",
 *     "extends": "normal",                     (optional: start from another scenario)
 *     "config": <answer>,                      (required unless extended)
 *     "notifications": <answer>,               (required unless extended)
 *     "site": { "down": true }                 (optional; the demo site drops connections)
 *   }
 *
 * An answer is { "status": 200, "delay_ms": 0, "body": <JSON>, "redirect_to": "…",
 * "down": false }, every key optional; in a scenario that extends another, the keys it
 * leaves out keep the other scenario's values. "body" is what the real server sends, in
 * its own format. With "redirect_to" the endpoint answers 302 to that address, and the address it
 * points at answers with "status" and "body". With "down" the connection is dropped
 * without an answer.
 *
 * Addresses inside scenario files are written with the preview's tokens
 * (toolkit/previewTokens.ts).
 */

import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { isJsonObject } from '../src/core/utils/json';

export const scenarioDirectory = join(__dirname, 'scenarios');
export const defaultScenarioName = 'normal';

export type AnswerBody =
  { readonly json: unknown } | { readonly bytes: Buffer } | { readonly file: string };

/** What one endpoint answers. */
export interface EndpointAnswer {
  readonly status: number;
  readonly delayMs: number;
  /**
   * The body: a JSON value, bytes served as given, a file read at every request (a
   * person's own configuration, so that edits show at the next start of the app), or none.
   */
  readonly body: AnswerBody | null;
  /** When set, the endpoint answers 302 to this address, which answers with status and body. */
  readonly redirectTo: string | null;
  /** Drop the connection without answering. */
  readonly down: boolean;
}

export interface Scenario {
  readonly name: string;
  readonly description: string;
  readonly config: EndpointAnswer;
  readonly notifications: EndpointAnswer;
  readonly siteDown: boolean;
}

/** A scenario file that cannot be used; the message names the file and the problem. */
export class ScenarioError extends Error {
  override readonly name = 'ScenarioError';
}

const namePattern = /^[A-Za-z0-9_-]+$/;
const maxDelayMs = 60_000;

/** The names of every scenario file, sorted. */
export function listScenarioNames(directory = scenarioDirectory): string[] {
  return readdirSync(directory)
    .filter((file) => file.endsWith('.json'))
    .map((file) => basename(file, '.json'))
    .filter((name) => namePattern.test(name))
    .sort();
}

function onlyKeys(
  where: string,
  object: Record<string, unknown>,
  allowed: readonly string[],
): void {
  const unknown = Object.keys(object).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw new ScenarioError(
      `${where}: unknown key ${unknown.map((key) => `"${key}"`).join(', ')}.`,
    );
  }
}

const noAnswer: EndpointAnswer = {
  status: 200,
  delayMs: 0,
  body: null,
  redirectTo: null,
  down: false,
};

/** Reads an answer; keys it leaves out keep their value from `base`. */
function parseAnswer(where: string, value: unknown, base: EndpointAnswer): EndpointAnswer {
  if (!isJsonObject(value)) throw new ScenarioError(`${where} must be an object.`);
  onlyKeys(where, value, ['status', 'delay_ms', 'body', 'redirect_to', 'down']);
  const has = (key: string) => Object.prototype.hasOwnProperty.call(value, key);
  const status = has('status') ? value.status : base.status;
  const delayMs = has('delay_ms') ? value.delay_ms : base.delayMs;
  const redirectTo = has('redirect_to') ? value.redirect_to : base.redirectTo;
  const down = has('down') ? value.down : base.down;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new ScenarioError(`${where}: "status" must be an HTTP status from 200 to 599.`);
  }
  if (
    typeof delayMs !== 'number' ||
    !Number.isInteger(delayMs) ||
    delayMs < 0 ||
    delayMs > maxDelayMs
  ) {
    throw new ScenarioError(`${where}: "delay_ms" must be a whole number from 0 to ${maxDelayMs}.`);
  }
  if (redirectTo !== null && (typeof redirectTo !== 'string' || redirectTo === '')) {
    throw new ScenarioError(`${where}: "redirect_to" must be an address or null.`);
  }
  if (typeof down !== 'boolean') throw new ScenarioError(`${where}: "down" must be true or false.`);
  return {
    status,
    delayMs,
    body: has('body') ? { json: value.body } : base.body,
    redirectTo,
    down,
  };
}

function readScenarioFile(directory: string, name: string): Record<string, unknown> {
  if (!namePattern.test(name) || !listScenarioNames(directory).includes(name)) {
    throw new ScenarioError(`There is no scenario "${name}".`);
  }
  const file = join(directory, `${name}.json`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ScenarioError(`${name}.json is not readable JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(parsed)) throw new ScenarioError(`${name}.json must hold a JSON object.`);
  onlyKeys(`${name}.json`, parsed, ['description', 'extends', 'config', 'notifications', 'site']);
  return parsed;
}

/** Whether `name` is a scenario file under `directory`. */
export function scenarioExists(name: string, directory = scenarioDirectory): boolean {
  return namePattern.test(name) && listScenarioNames(directory).includes(name);
}

/**
 * Reads the scenario `name` (and the ones it extends) from disk. Throws
 * `ScenarioError` for an unknown name or a file that does not have the form above.
 */
export function loadScenario(
  name: string,
  directory = scenarioDirectory,
  seen: readonly string[] = [],
): Scenario {
  if (seen.includes(name)) {
    throw new ScenarioError(
      `Scenarios extend each other in a circle: ${[...seen, name].join(' → ')}.`,
    );
  }
  const file = readScenarioFile(directory, name);
  const where = `${name}.json`;
  let base: Scenario | null = null;
  if (file.extends !== undefined) {
    if (typeof file.extends !== 'string')
      throw new ScenarioError(`${where}: "extends" must be a name.`);
    base = loadScenario(file.extends, directory, [...seen, name]);
  }
  const description = file.description ?? base?.description ?? '';
  if (typeof description !== 'string') {
    throw new ScenarioError(`${where}: "description" must be a text.`);
  }
  const answer = (key: 'config' | 'notifications'): EndpointAnswer => {
    if (file[key] !== undefined)
      return parseAnswer(`${where} ${key}`, file[key], base?.[key] ?? noAnswer);
    if (base !== null) return base[key];
    throw new ScenarioError(`${where}: "${key}" is missing.`);
  };
  let siteDown = base?.siteDown ?? false;
  if (file.site !== undefined) {
    if (!isJsonObject(file.site)) throw new ScenarioError(`${where}: "site" must be an object.`);
    onlyKeys(`${where} site`, file.site, ['down']);
    if (typeof file.site.down !== 'boolean') {
      throw new ScenarioError(`${where}: "site.down" must be true or false.`);
    }
    siteDown = file.site.down;
  }
  return {
    name,
    description,
    config: answer('config'),
    notifications: answer('notifications'),
    siteDown,
  };
}

/** `scenario` with its configuration endpoint answering `body` with status 200. */
export function withConfigBody(scenario: Scenario, body: AnswerBody): Scenario {
  return {
    ...scenario,
    config: { status: 200, delayMs: 0, body, redirectTo: null, down: false },
  };
}

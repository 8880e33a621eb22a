/**
 * A push message in the form the brand's server sends it to Firebase Cloud Messaging's
 * HTTP v1 send endpoint, and the message a phone of this app receives from it.
 */

import { kindOf } from './jsonText';
import { isJsonObject, type JsonObject } from '../src/core/utils/json';
import type { RemoteMessageLike } from '../src/platform/pushMessaging';

/**
 * The most of a send request that is read. Firebase itself sends at most 4 KiB of payload;
 * the rest is room for a request written out with spaces and both notification blocks.
 */
export const pushMessageMaxBytes = 64 * 1024;

/** The parts of a send request that decide what a phone receives. */
export interface FcmMessage {
  /** The data entries the phone receives (`android.data` in place of `data` when given). */
  readonly data: Readonly<Record<string, string>>;
  /** The notification block with the Android block's fields over it; null when neither is given. */
  readonly notification: {
    readonly title: string | null;
    readonly body: string | null;
    readonly image: string | null;
  } | null;
  /** Where the message goes: `topic`, `token` or `condition`, as written. */
  readonly target: {
    readonly kind: 'topic' | 'token' | 'condition';
    readonly value: string;
  };
}

export class FcmMessageError extends Error {}

/** Text-to-text entries; Firebase refuses a send whose data holds anything else. */
function readData(value: unknown, name: string): Record<string, string> {
  if (value === undefined) return {};
  if (!isJsonObject(value)) {
    throw new FcmMessageError(`"${name}" is ${kindOf(value)}; it must be an object of texts.`);
  }
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') {
      throw new FcmMessageError(
        `"${name}.${key}" is ${kindOf(entry)}; Firebase takes only texts as data values (write ${JSON.stringify(JSON.stringify(entry))}).`,
      );
    }
    data[key] = entry;
  }
  return data;
}

function readBlock(value: unknown, name: string): JsonObject | null {
  if (value === undefined) return null;
  if (!isJsonObject(value))
    throw new FcmMessageError(`"${name}" is ${kindOf(value)}, not an object.`);
  return value;
}

function readText(block: JsonObject | null, key: string, name: string): string | null {
  const value = block?.[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') {
    throw new FcmMessageError(`"${name}.${key}" is ${kindOf(value)}, not a text.`);
  }
  return value;
}

/**
 * Reads `{"message": {...}}` or the message object alone. Throws `FcmMessageError` for
 * what Firebase's send endpoint would refuse.
 */
export function readFcmMessage(value: unknown): FcmMessage {
  if (!isJsonObject(value)) {
    throw new FcmMessageError(`The top-level value is ${kindOf(value)}, not a JSON object.`);
  }
  const wrapped = Object.prototype.hasOwnProperty.call(value, 'message');
  const message = wrapped ? readBlock(value.message, 'message') : value;
  if (message === null) throw new FcmMessageError('"message" is missing.');
  const at = (key: string) => (wrapped ? `message.${key}` : key);

  const android = readBlock(message.android, at('android'));
  const androidData = android?.data;
  const data =
    androidData !== undefined
      ? readData(androidData, at('android.data'))
      : readData(message.data, at('data'));

  const common = readBlock(message.notification, at('notification'));
  const androidNotification = readBlock(android?.notification, at('android.notification'));
  const field = (key: string) =>
    readText(androidNotification, key, at('android.notification')) ??
    readText(common, key, at('notification'));
  const notification =
    common === null && androidNotification === null
      ? null
      : { title: field('title'), body: field('body'), image: field('image') };

  const targets = (['topic', 'token', 'condition'] as const).flatMap((kind) => {
    const written = message[kind];
    return typeof written === 'string' ? [{ kind, value: written }] : [];
  });
  if (targets.length !== 1) {
    throw new FcmMessageError(
      targets.length === 0
        ? 'The message names no "topic", "token" or "condition": Firebase refuses to send it.'
        : `The message names ${targets.map((target) => `"${target.kind}"`).join(' and ')}: Firebase takes exactly one of "topic", "token" and "condition".`,
    );
  }
  return { data, notification, target: targets[0] };
}

/** The message as the phone's messaging client hands it to the app. */
export function remoteMessageOf(
  message: FcmMessage,
  received: { readonly messageId: string; readonly sentTime: number },
): RemoteMessageLike {
  return {
    data: { ...message.data },
    messageId: received.messageId,
    sentTime: received.sentTime,
    notification:
      message.notification === null
        ? null
        : {
            title: message.notification.title,
            body: message.notification.body,
            android: { imageUrl: message.notification.image },
          },
  };
}

/**
 * What the app does with a push message in the form of Firebase Cloud Messaging's send
 * request: shown or dropped, what the notification shows, and where a tap leads.
 *
 * Every answer comes from the app's own code: the payload from
 * `notificationPayloadFromRemoteMessage`, the application filter from `belongsToApp`,
 * the picture from the picture loader's address rule, the tap from the notification
 * navigation's `resolveTarget` and the web view's navigation policy.
 */

import { readBounded } from './boundedFile';
import { CheckExit, reportText } from './configReport';
import { AppConfig } from '../src/core/config/appConfig';
import { BuildSettings } from '../src/core/config/buildSettings';
import { isWebViewAddress, maxWebViewAddressLength } from '../src/core/utils/webViewAddress';
import { appTopicName } from '../src/notifications/firebaseNotificationService';
import {
  notificationImageMaxBytes,
  notificationImageTimeoutMs,
} from '../src/notifications/httpNotificationImageLoader';
import {
  type NotificationPayload,
  notificationPayloadFromRemoteMessage,
} from '../src/notifications/notificationPayload';
import { AppTargetNavigationService } from '../src/notifications/targetNavigationService';
import { decodeUtf8Strict } from '../src/services/http/decodeUtf8Strict';
import { isPlainHttpsAddress } from '../src/services/http/redirectRules';
import {
  WebNavigationDisposition,
  WebNavigationPolicy,
} from '../src/services/rules/webNavigationPolicy';
import {
  FcmMessageError,
  type FcmMessage,
  pushMessageMaxBytes,
  readFcmMessage,
  remoteMessageOf,
} from '../toolkit/fcmMessage';

/**
 * The values are borrowed from `CheckExit`, so a change there changes what this check reports as
 * well. The type below shares the constant's name, which lets callers use `PushExit` both as a
 * value and as a type.
 */
export const PushExit = {
  /** The app shows the notification while it is open. */
  shown: CheckExit.used,
  /** The app drops it. */
  dropped: CheckExit.rejected,
  /** The file is no push message Firebase would send. */
  unreadable: CheckExit.unreadable,
} as const;
export type PushExit = (typeof PushExit)[keyof typeof PushExit];

/** Where a tap on the notification leads. */
export const TapOutcome = {
  inside: 'inside',
  mainAddress: 'mainAddress',
  nothing: 'nothing',
} as const;
export type TapOutcome = (typeof TapOutcome)[keyof typeof TapOutcome];

/**
 * `payload` is null only in an unreadable report, `shown` is filled only when `exitCode` is
 * `PushExit.shown`, and `reasons` is empty in that same case. `tap` and `background` are worked
 * out for a dropped message too.
 */
export interface PushReport {
  readonly exitCode: PushExit;
  readonly verdict: string;
  /** Why it is dropped, or why it cannot be read. */
  readonly reasons: readonly string[];
  /** Title, body and picture as shown; null when nothing is shown. */
  readonly shown: {
    readonly title: string;
    readonly body: string;
    /** The picture's address, or null for text only. */
    readonly picture: string | null;
    readonly pictureNote: string;
  } | null;
  /** While the app is not in the foreground. */
  readonly background: string;
  /**
   * `address` can be set although `outcome` is `nothing`: a link that the web view refuses is
   * still named. It is null for another application's notification and for an unreadable file.
   */
  readonly tap: {
    readonly outcome: TapOutcome;
    readonly address: string | null;
    readonly note: string;
  };
  readonly warnings: readonly string[];
  /** The payload the app builds, for tests and the preview. */
  readonly payload: NotificationPayload | null;
}

export interface PushCheckOptions {
  /** The configuration taps are resolved against; the built-in default when absent. */
  readonly config?: AppConfig;
  /** Says where the configuration came from, for the report. */
  readonly configSource?: string;
}

/**
 * Quoting keeps odd values visible inside a sentence: an empty title prints as `""` and a line
 * feed as `\n`.
 */
function quoted(text: string): string {
  return JSON.stringify(text);
}

/**
 * Decides from the address alone and fetches nothing, so a picture in the report can still end as
 * text only on the device. The note carries the conditions that the download has yet to meet.
 */
function pictureOf(payload: NotificationPayload): { picture: string | null; note: string } {
  // The raw text is tested before the parsed address, so that a message without a picture is told
  // apart from one whose address is refused.
  if (payload.imageUrl === '') return { picture: null, note: 'none (text only)' };
  const address = payload.imageUri;
  if (address === null || !isPlainHttpsAddress(address)) {
    return {
      picture: null,
      note: `none: ${quoted(payload.imageUrl)} is not an https address with a plain host and no user name, so the notification shows text only`,
    };
  }
  // The limits are converted from the loader's own constants, bytes to MiB and milliseconds to
  // seconds, so the sentence follows them when they change.
  return {
    picture: address.href,
    note: `${address.href} (fetched over https, redirects to https followed, at most ${notificationImageMaxBytes / 1048576} MiB within ${notificationImageTimeoutMs / 1000} s, answered with an image type or none; otherwise text only)`,
  };
}

/**
 * The order of the tests matters: ownership comes first, because a foreign notification's target
 * is never resolved; then the navigation policy judges the resolved address; only then is that
 * address compared with what the message asked for.
 */
function tapOf(payload: NotificationPayload, config: AppConfig): PushReport['tap'] {
  if (!payload.belongsToApp) {
    return {
      outcome: TapOutcome.nothing,
      address: null,
      note: 'nothing: the app ignores taps on notifications of another application',
    };
  }
  const address = new AppTargetNavigationService().resolveTarget(payload, config);
  const inside =
    WebNavigationPolicy.decide(address, config) === WebNavigationDisposition.allowInsideWebView;
  if (!inside) {
    return {
      outcome: TapOutcome.nothing,
      address: address.href,
      note: `nothing: ${address.href} is an address the web view does not show inside the app (a link of another app), so the tap stays unanswered`,
    };
  }
  // Equal addresses mean that the resolver kept the message's target. A message that names the
  // main address itself therefore counts as `inside`, not as `mainAddress`.
  const target = payload.targetUri;
  if (target !== null && target.href === address.href) {
    return {
      outcome: TapOutcome.inside,
      address: address.href,
      note: `opens ${address.href} inside the app`,
    };
  }
  // Reconstructs why the resolver fell back, from the most basic cause to the most specific. The
  // null test has to precede the branches that read `target`. The allowed hosts are blamed by
  // elimination, so a new ground for refusal in `resolveTarget` needs its own branch here.
  const why =
    payload.targetUrl === ''
      ? 'the message names no "target_url"'
      : target === null
        ? `the target ${quoted(payload.targetUrl)} is not an https address with a host`
        : !isWebViewAddress(target)
          ? `the web view cannot load the target ${quoted(payload.targetUrl)} (its host holds a character the web view's address parser refuses, or it is longer than ${maxWebViewAddressLength} characters)`
          : `the configuration's allowed hosts (${config.allowedHosts.join(', ')}) do not admit ${target.hostname}`;
  return {
    outcome: TapOutcome.mainAddress,
    address: address.href,
    note: `opens the main address ${address.href} instead: ${why}`,
  };
}

/**
 * The notification block decides the answer: without one the app handles the message itself, with
 * one the system displays it even when `belongsToApp` is false. The words "as above" rely on
 * `formatPushReport` printing the tap line first.
 */
function backgroundOf(message: FcmMessage, payload: NotificationPayload): string {
  if (message.notification === null) {
    return payload.belongsToApp
      ? 'data only: the app shows it in the same way'
      : 'data only: the app drops it as well';
  }
  const block = message.notification;
  const shows = `Android shows the notification block itself (title ${quoted(block.title ?? '')}, body ${quoted(block.body ?? '')}${block.image === null ? '' : `, picture ${block.image}`})`;
  return payload.belongsToApp
    ? `not a data message: the app leaves it to the system; ${shows}; a tap leads as above`
    : `not a data message: the app cannot stop it; ${shows}, but a tap opens nothing`;
}

/**
 * Warnings leave the exit code alone; they are gathered for dropped messages as well as shown
 * ones.
 */
function warningsOf(message: FcmMessage, payload: NotificationPayload): string[] {
  const warnings: string[] = [];
  if (payload.title === '' && payload.body === '') {
    warnings.push('Title and body are both empty: the notification shows no text.');
  }
  if (payload.appKey === '') {
    warnings.push(
      `The message names no "app_key": every application of the brand that receives it shows it (this one's key is ${quoted(BuildSettings.appKey)}).`,
    );
  }
  if (message.notification !== null) {
    const { title, body, image } = message.notification;
    // Gives an array of one warning or none, so the results can be spread into `push`. Only the
    // block's side is trimmed: " Sale " against "Sale" is no difference, while "Sale" against
    // "Deal" is. A field missing from the block is never reported.
    const differs = (name: string, block: string | null, read: string) =>
      block !== null && block.trim() !== read
        ? [
            `The notification block's ${name} differs from the data's: the app shows ${quoted(read)}, the system (in the background) ${quoted(block)}.`,
          ]
        : [];
    warnings.push(
      ...differs('title', title, payload.title),
      ...differs('body', body, payload.body),
      ...differs('picture', image, payload.imageUrl),
    );
  }
  return warnings;
}

/** Judges a parsed send request. */
export function checkPushValue(value: unknown, options: PushCheckOptions = {}): PushReport {
  let message: FcmMessage;
  try {
    message = readFcmMessage(value);
  } catch (error) {
    // Only a malformed message becomes a report; any other error is a programming fault and must
    // surface.
    if (!(error instanceof FcmMessageError)) throw error;
    return unreadable(error.message);
  }
  const config = options.config ?? AppConfig.defaults;
  // The id and the sending time are made up here, since a send request has not been delivered yet.
  const payload = notificationPayloadFromRemoteMessage(
    remoteMessageOf(message, { messageId: '0:check-push', sentTime: Date.now() }),
  );
  // These three are computed before the verdict because both kinds of dropped report carry them
  // too.
  const tap = tapOf(payload, config);
  const background = backgroundOf(message, payload);
  const warnings = warningsOf(message, payload);
  const configNote = options.configSource ?? 'the built-in default configuration';
  const topic = appTopicName();
  // Delivery is judged before ownership, so a message failing both is explained by its topic
  // alone. The optional prefix is removed first: "/topics/news" and "news" name the same topic.
  // Targets of another kind pass this test.
  if (
    message.target.kind === 'topic' &&
    message.target.value.replace(/^\/topics\//, '') !== topic
  ) {
    return {
      exitCode: PushExit.dropped,
      verdict: 'No device of this app receives this message.',
      reasons: [
        `The message goes to the topic ${quoted(message.target.value)}; this app's devices listen on ${quoted(topic)} only (a device token reaches one device).`,
      ],
      shown: null,
      background,
      tap,
      warnings,
      payload,
    };
  }
  if (!payload.belongsToApp) {
    return {
      exitCode: PushExit.dropped,
      verdict: 'The app drops this message: it shows nothing while open.',
      reasons: [
        `"app_key" is ${quoted(payload.appKey)}; the app shows only messages without a key or with its own key ${quoted(BuildSettings.appKey)} (letter case and surrounding spaces aside).`,
      ],
      shown: null,
      background,
      tap,
      warnings,
      payload,
    };
  }
  const picture = pictureOf(payload);
  return {
    exitCode: PushExit.shown,
    verdict: `The app shows this notification while open; a tap is resolved under ${configNote}.`,
    reasons: [],
    shown: {
      title: payload.title,
      body: payload.body,
      picture: picture.picture,
      pictureNote: picture.note,
    },
    background,
    tap,
    warnings,
    payload,
  };
}

/**
 * The null payload makes `formatPushReport` leave out the tap and background lines, so only the
 * verdict and the reason remain of what is set here.
 */
function unreadable(reason: string): PushReport {
  return {
    exitCode: PushExit.unreadable,
    verdict: 'The file is not a push message Firebase Cloud Messaging would send.',
    reasons: [reason],
    shown: null,
    background: 'nothing arrives',
    tap: { outcome: TapOutcome.nothing, address: null, note: 'nothing' },
    warnings: [],
    payload: null,
  };
}

/** Judges the bytes of a message file. */
export function checkPushBytes(bytes: Uint8Array, options: PushCheckOptions = {}): PushReport {
  // Decoding and parsing share one `try`; a `SyntaxError` is taken to come from `JSON.parse` and
  // anything else from the decoder. Judging the value stays outside, so that its errors are not
  // mistaken for bad encoding.
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8Strict(bytes));
  } catch (error) {
    return unreadable(
      error instanceof SyntaxError ? `It is not JSON: ${error.message}` : 'It is not UTF-8 text.',
    );
  }
  return checkPushValue(value, options);
}

export async function checkPushFile(
  path: string,
  options: PushCheckOptions = {},
): Promise<PushReport> {
  const bytes = await readBounded(path, pushMessageMaxBytes);
  // A string in place of bytes is the reason why the file could not be read, and it is passed on
  // as it stands.
  if (typeof bytes === 'string') return unreadable(bytes);
  // A file of exactly the limit is accepted. The test depends on `readBounded` handing back more
  // than the limit for a larger file, not a result cut to it.
  if (bytes.length > pushMessageMaxBytes) {
    return unreadable(
      `It is larger than Firebase sends: more than ${pushMessageMaxBytes} bytes, where a message's payload is at most 4 KiB; it is not read further.`,
    );
  }
  return checkPushBytes(bytes, options);
}

/** The report as lines for people. */
export function formatPushReport(path: string, report: PushReport): string {
  // Stays empty for an unreadable file; a dropped message gets the tap and background lines but no
  // title, body or picture.
  const details: string[] = [];
  if (report.payload !== null) {
    if (report.shown !== null) {
      details.push(
        `  Title:   ${quoted(report.shown.title)}`,
        `  Body:    ${quoted(report.shown.body)}`,
        `  Picture: ${report.shown.pictureNote}`,
      );
    }
    details.push(`  Tap:     ${report.tap.note}`, `  In the background: ${report.background}`);
  }
  return reportText(path, report, details);
}

/** The name used when neither the page, the server nor the address gives one. */
export const defaultDownloadFileName = 'download';

/** Longest file name written, in UTF-8 bytes (file systems stop at 255). */
export const maxFileNameBytes = 200;

/** Longest extension kept apart when a long name is shortened. */
const maxExtensionLength = 16;

/** Extensions of common media types, as Android's own type table gives them. */
const extensionsByMimeType: Readonly<Record<string, string>> = {
  'application/epub+zip': 'epub',
  'application/gzip': 'gz',
  'application/json': 'json',
  'application/msword': 'doc',
  'application/pdf': 'pdf',
  'application/rtf': 'rtf',
  'application/vnd.android.package-archive': 'apk',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.oasis.opendocument.spreadsheet': 'ods',
  'application/vnd.oasis.opendocument.text': 'odt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.rar': 'rar',
  'application/x-7z-compressed': '7z',
  'application/x-rar-compressed': 'rar',
  'application/xml': 'xml',
  'application/zip': 'zip',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/webm': 'weba',
  'image/bmp': 'bmp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
  'text/xml': 'xml',
  'video/3gpp': '3gp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

const mimeTypePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * The media type of a text such as "Application/PDF; charset=x" as "application/pdf", or
 * null when the text names none.
 */
export function normalizeMimeType(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const type = text.split(';', 1)[0].trim().toLowerCase();
  return mimeTypePattern.test(type) ? type : null;
}

/** Control characters, and the direction marks that can disguise where a name's extension begins. */
const invisibleCharacters =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
/** Characters that common file systems (FAT on memory cards) refuse in names. */
const reservedCharacters = /[<>:"|?*]/g;

function utf8Length(char: string): number {
  const codePoint = char.codePointAt(0) ?? 0;
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** The start of `text` that fits in `budget` UTF-8 bytes, cut between characters. */
function fitBytes(text: string, budget: number): string {
  let used = 0;
  let kept = '';
  for (const char of text) {
    used += utf8Length(char);
    if (used > budget) break;
    kept += char;
  }
  return kept;
}

function byteLength(text: string): number {
  let length = 0;
  for (const char of text) length += utf8Length(char);
  return length;
}

/** Where the extension of `name` begins (its last dot after the first character), or -1. */
function extensionStart(name: string): number {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? dot : -1;
}

/**
 * `candidate` reduced to a safe base name, or null when nothing usable is left: only the
 * part after the last slash or backslash, runs of white space as one space, without
 * control characters and direction marks, reserved characters replaced by "_", no dots
 * or spaces at either end (so no "..", no hidden files), and at most `maxFileNameBytes`
 * bytes with the extension kept.
 */
export function safeBaseName(candidate: string | null | undefined): string | null {
  if (typeof candidate !== 'string') return null;
  const lastPart = candidate.replace(/\\/g, '/').split('/').pop() ?? '';
  const cleaned = lastPart
    .replace(/\s+/g, ' ')
    .replace(invisibleCharacters, '')
    .replace(reservedCharacters, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '') return null;
  if (byteLength(cleaned) <= maxFileNameBytes) return cleaned;
  const dot = extensionStart(cleaned);
  const extension =
    dot !== -1 && cleaned.length - dot <= maxExtensionLength + 1 ? cleaned.slice(dot) : '';
  const base = cleaned.slice(0, cleaned.length - extension.length);
  const shortened = fitBytes(base, maxFileNameBytes - byteLength(extension)).replace(/[\s.]+$/, '');
  return shortened === '' ? null : `${shortened}${extension}`;
}

/** The file name of a `Content-Disposition` header: `filename*` (RFC 5987) first, then `filename`. */
export function contentDispositionFileName(header: string | null | undefined): string | null {
  if (typeof header !== 'string') return null;
  const extended = /filename\*\s*=\s*([^;]+)/i.exec(header);
  if (extended !== null) {
    const match = /^([^']*)'[^']*'(.*)$/.exec(extended[1].trim());
    if (match !== null && /^utf-8$/i.test(match[1])) {
      try {
        return decodeURIComponent(match[2]);
      } catch {
        // Falls through to the plain parameter.
      }
    }
  }
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i.exec(header);
  if (plain === null) return null;
  return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim();
}

/** The last segment of the address's path, decoded. */
function addressFileName(url: URL | null): string | null {
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  const segment = url.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export interface DownloadFileNameSources {
  /** The name the page suggested. */
  readonly suggestedFileName?: string | null;
  readonly contentDisposition?: string | null;
  readonly url?: URL | null;
  /** A normalized media type (see `normalizeMimeType`). */
  readonly mimeType?: string | null;
}

/**
 * The name a download is saved under: the first of the page's suggestion, the
 * `Content-Disposition` name and the address's last path segment that leaves a safe base
 * name, else "download"; with the media type's extension added when it has none.
 */
export function downloadFileName(sources: DownloadFileNameSources): string {
  const name =
    safeBaseName(sources.suggestedFileName) ??
    safeBaseName(contentDispositionFileName(sources.contentDisposition)) ??
    safeBaseName(addressFileName(sources.url ?? null)) ??
    defaultDownloadFileName;
  const extension =
    sources.mimeType === null || sources.mimeType === undefined
      ? undefined
      : extensionsByMimeType[sources.mimeType];
  if (extension === undefined || extensionStart(name) !== -1) return name;
  return safeBaseName(`${name}.${extension}`) ?? name;
}

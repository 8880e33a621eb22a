/**
 * The Digital Asset Links statement that lets Android verify the app's https links: the
 * site declares that the app, signed with one of the given keys, may handle all of its
 * addresses. Served by the brand at https://HOST/.well-known/assetlinks.json.
 */

export const assetLinksPath = '/.well-known/assetlinks.json';

/** A SHA-256 certificate fingerprint as keytool and the Play Console print it. */
const colonForm = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const bareForm = /^[0-9A-F]{64}$/;
const sha1Form = /^[0-9A-F]{2}(?::[0-9A-F]{2}){19}$|^[0-9A-F]{40}$/;

export class FingerprintError extends Error {}

/**
 * `text` as the statement writes a fingerprint: 32 bytes in upper-case hexadecimal
 * pairs joined by colons. Takes either case, with or without the colons.
 */
export function normalizeFingerprint(text: string): string {
  const upper = text.trim().toUpperCase();
  if (colonForm.test(upper)) return upper;
  if (bareForm.test(upper)) return upper.match(/../g)!.join(':');
  if (sha1Form.test(upper)) {
    throw new FingerprintError(
      `"${text}" is a SHA-1 fingerprint; the statement needs the key's SHA-256 fingerprint.`,
    );
  }
  throw new FingerprintError(
    `"${text}" is not a SHA-256 fingerprint (32 bytes in hexadecimal, as AB:CD:…:EF).`,
  );
}

export interface AssetLinksStatement {
  readonly relation: readonly string[];
  readonly target: {
    readonly namespace: 'android_app';
    readonly package_name: string;
    readonly sha256_cert_fingerprints: readonly string[];
  };
}

/** The statement for `packageName` signed with any of `fingerprints` (each once). */
export function assetLinksStatement(
  packageName: string,
  fingerprints: readonly string[],
): AssetLinksStatement[] {
  if (fingerprints.length === 0) {
    throw new FingerprintError('At least one SHA-256 fingerprint is needed.');
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(normalizeFingerprint))],
      },
    },
  ];
}

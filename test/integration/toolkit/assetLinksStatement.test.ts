import {
  assetLinksStatement,
  FingerprintError,
  normalizeFingerprint,
} from '../../../toolkit/assetLinksStatement';

const upload = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const UPLOAD = upload.toUpperCase();
const STORE = 'F0'.repeat(32).match(/../g)!.join(':');

describe('asset links fingerprints', () => {
  it.each([
    [upload, UPLOAD],
    [` ${UPLOAD} `, UPLOAD],
    [UPLOAD.replace(/:/g, ''), UPLOAD],
  ])('takes %j as %s', (text, expected) => {
    expect(normalizeFingerprint(text)).toBe(expected);
  });

  it.each([
    ['AB:CD', /not a SHA-256 fingerprint/],
    [`${UPLOAD}:00`, /not a SHA-256 fingerprint/],
    [UPLOAD.replace('00', 'G0'), /not a SHA-256 fingerprint/],
    [UPLOAD.replace(/:/g, '-'), /not a SHA-256 fingerprint/],
    [UPLOAD.slice(0, 59), /is a SHA-1 fingerprint/],
    ['', /not a SHA-256 fingerprint/],
  ])('refuses %j', (text, message) => {
    expect(() => normalizeFingerprint(text)).toThrow(FingerprintError);
    expect(() => normalizeFingerprint(text)).toThrow(message);
  });

  it('writes one statement for the package with each key once', () => {
    expect(assetLinksStatement('com.qalvor.web.ar', [upload, STORE, UPLOAD])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.qalvor.web.ar',
          sha256_cert_fingerprints: [UPLOAD, STORE],
        },
      },
    ]);
    expect(() => assetLinksStatement('com.qalvor.web.ar', [])).toThrow(FingerprintError);
  });
});

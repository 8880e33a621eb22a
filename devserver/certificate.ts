import { createHash, X509Certificate } from 'node:crypto';

import { generate } from 'selfsigned';

export interface ServerCertificate {
  /** Private key, PEM. Lives only in memory. */
  readonly key: string;
  /** Certificate, PEM. */
  readonly cert: string;
  /** Base64 SHA-256 of the certificate's public key (SPKI), as Chromium takes it. */
  readonly spkiHash: string;
}

/** Base64 SHA-256 of the public key of a PEM or DER certificate. */
export function spkiHashOf(certificate: string | Buffer): string {
  const spki = new X509Certificate(certificate).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * A fresh self-signed certificate for 127.0.0.1, localhost and `hosts`, valid for a week.
 * A new key is made at every start and never written to disk, so trusting one run's key
 * trusts nothing else.
 */
export async function createServerCertificate(
  hosts: readonly string[] = [],
): Promise<ServerCertificate> {
  const notAfterDate = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Qalvor preview' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
          ...hosts.map((value) => ({ type: 2 as const, value })),
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert, spkiHash: spkiHashOf(pems.cert) };
}

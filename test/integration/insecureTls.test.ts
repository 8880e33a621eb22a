/**
 * The search for code that turns TLS checks off, which the generated project's check runs
 * over every linked library: small Java and Kotlin sources with and without such code.
 */
import { insecureTlsInJava, insecureTlsInKotlin } from './support/insecureTls';
import { parses, readJava, type JavaReading } from './support/javaSources/javaSources';

// The Java parser runs in a Node process of its own: a second or more on a busy machine.
jest.setTimeout(120_000);

const ANY_HOST = 'a host name verifier that accepts every host';
const ANY_CERTIFICATE = 'a trust manager that accepts every certificate';
const PAST_ERRORS = 'a web view that proceeds past certificate errors';

/** Class members; a statement stands in `void build() { … }`. */
const javaCases: { name: string; members: string; findings: string[] }[] = [
  {
    name: 'an anonymous verifier that returns true',
    members: `void build() {
      builder.hostnameVerifier(new HostnameVerifier() {
        @Override public boolean verify(String hostname, SSLSession session) { return true; }
      });
    }`,
    findings: [ANY_HOST],
  },
  {
    name: 'a lambda verifier handed to the builder',
    members: 'void build() { builder.hostnameVerifier((host, session) -> true); }',
    findings: [ANY_HOST],
  },
  {
    name: 'a typed lambda kept as a HostnameVerifier',
    members: 'HostnameVerifier any = (String host, SSLSession session) -> true;',
    findings: [ANY_HOST],
  },
  {
    name: 'an empty server check',
    members: `public void checkServerTrusted(X509Certificate[] chain, String type) throws CertificateException {
      // trust everyone
    }`,
    findings: [ANY_CERTIFICATE],
  },
  {
    name: 'a web view that proceeds',
    members:
      'public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) { handler.proceed(); }',
    findings: [PAST_ERRORS],
  },
  {
    name: 'the platform’s accept-all verifier',
    members:
      'void build() { connection.setHostnameVerifier(SSLSocketFactory.ALLOW_ALL_HOSTNAME_VERIFIER); }',
    findings: ['the insecure ALLOW_ALL_HOSTNAME_VERIFIER'],
  },
  {
    name: 'a verifier that checks, a delegating trust manager, a web view that cancels',
    members: `void build() {
      builder.hostnameVerifier((host, session) -> OkHostnameVerifier.INSTANCE.verify(host, session));
      // builder.hostnameVerifier((host, session) -> true);
    }
    public boolean verify(byte[] data, Signature signature) { return true; }
    public void checkServerTrusted(X509Certificate[] chain, String type) throws CertificateException {
      platform.checkServerTrusted(chain, type);
    }
    public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) { handler.cancel(); }`,
    findings: [],
  },
];

const kotlinCases: { name: string; code: string; findings: string[] }[] = [
  {
    name: 'an expression verifier',
    code: 'override fun verify(hostname: String?, session: SSLSession?): Boolean = true',
    findings: [ANY_HOST],
  },
  {
    name: 'a lambda verifier',
    code: 'builder.hostnameVerifier { _, _ -> true }',
    findings: [ANY_HOST],
  },
  {
    name: 'an empty server check',
    code: 'override fun checkServerTrusted(chain: Array<X509Certificate>, authType: String) {}',
    findings: [ANY_CERTIFICATE],
  },
  {
    name: 'a web view that proceeds',
    code: 'override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) { handler.proceed() }',
    findings: [PAST_ERRORS],
  },
  {
    name: 'code that checks, and a comment that does not',
    code: `builder.hostnameVerifier { host, session -> OkHostnameVerifier.verify(host, session) }
    override fun checkServerTrusted(chain: Array<X509Certificate>, authType: String) = platform.checkServerTrusted(chain, authType)
    // builder.hostnameVerifier { _, _ -> true }`,
    findings: [],
  },
];

/** A source that the parser must refuse, beside the cases. */
const BROKEN = 'class Broken { void f() { return true }';

let readings: Record<string, JavaReading>;

beforeAll(async () => {
  readings = await readJava({
    ...Object.fromEntries(
      javaCases.map(({ name, members }) => [name, `class Fixture { ${members} }`]),
    ),
    broken: BROKEN,
  });
});

describe('code that turns TLS checks off', () => {
  it('is found in Java, read as the compiler reads it', () => {
    for (const { name, findings } of javaCases) {
      const reading = readings[name];
      if (!parses(reading)) throw new Error(`${name}: ${reading.error}`);
      expect({ name, findings: insecureTlsInJava(reading) }).toEqual({ name, findings });
    }
  });

  it('is found in Kotlin, comments left out', () => {
    for (const { name, code, findings } of kotlinCases) {
      expect({ name, findings: insecureTlsInKotlin(code) }).toEqual({ name, findings });
    }
  });

  it('makes a Java source that does not parse an answer of its own', () => {
    expect(parses(readings.broken)).toBe(false);
  });
});

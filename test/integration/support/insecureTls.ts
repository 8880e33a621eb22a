/**
 * Code that turns TLS checks off, as Play's app security checks and security scanners
 * report it: a host name verifier that accepts every host, a trust manager that accepts
 * every certificate, the platform's insecure factories, and a web view that proceeds past
 * certificate errors. Java is read token by token (comments and layout do not matter);
 * Kotlin, which has no parser here, by patterns over its text without comments.
 */
import type { JavaSource } from './javaSources/javaSources';

/** Names that exist only to skip a check. */
const insecureNames = [
  'ALLOW_ALL_HOSTNAME_VERIFIER',
  'AllowAllHostnameVerifier',
  'NoopHostnameVerifier',
  'getInsecure',
];

/** Calls that take a host name verifier. */
const verifierSetters = ['hostnameVerifier', 'setHostnameVerifier', 'setDefaultHostnameVerifier'];

function sameTokens(actual: readonly string[], expected: readonly string[]): boolean {
  return actual.length === expected.length && actual.every((token, i) => token === expected[i]);
}

/** What in a Java source turns TLS checks off, one line of description each. */
export function insecureTlsInJava(source: JavaSource): string[] {
  const findings: string[] = [];
  for (const method of source.methods) {
    if (
      method.name === 'verify' &&
      method.parameters.includes('SSLSession') &&
      sameTokens(method.body, ['{', 'return', 'true', ';', '}'])
    ) {
      findings.push('a host name verifier that accepts every host');
    }
    if (method.name === 'checkServerTrusted' && sameTokens(method.body, ['{', '}'])) {
      findings.push('a trust manager that accepts every certificate');
    }
    if (method.name === 'onReceivedSslError' && method.body.join(' ').includes('proceed ( )')) {
      findings.push('a web view that proceeds past certificate errors');
    }
  }
  const { tokens } = source;
  tokens.forEach((token, index) => {
    if (insecureNames.includes(token)) findings.push(`the insecure ${token}`);
    // `(host, session) -> true` handed to a verifier setter or given a HostnameVerifier's type.
    if (token === '->' && tokens[index + 1] === 'true' && tokens[index - 1] === ')') {
      const open = tokens.lastIndexOf('(', index - 1);
      const parameters = tokens.slice(open + 1, index - 1);
      const before = tokens.slice(Math.max(0, open - 4), open);
      if (
        parameters.filter((item) => item === ',').length === 1 &&
        (verifierSetters.some((name) => before.includes(name)) ||
          before.includes('HostnameVerifier'))
      ) {
        findings.push('a host name verifier that accepts every host');
      }
    }
  });
  return findings;
}

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
}

const kotlinPatterns: readonly [RegExp, string][] = [
  [
    /fun\s+verify\s*\([^)]*SSLSession[^)]*\)\s*(?::\s*Boolean\s*)?(?:=\s*true\b|\{\s*return\s+true\s*\})/,
    'a host name verifier that accepts every host',
  ],
  [
    /(?:HostnameVerifier|hostnameVerifier)\s*(?:\(\s*)?\{\s*\w+\s*,\s*\w+\s*->\s*true\s*\}/,
    'a host name verifier that accepts every host',
  ],
  [
    /fun\s+checkServerTrusted\s*\([^)]*\)\s*(?::\s*Unit\s*)?(?:\{\s*\}|=\s*Unit\b)/,
    'a trust manager that accepts every certificate',
  ],
  [
    /fun\s+onReceivedSslError\s*\([^)]*\)\s*\{[^}]*\.proceed\s*\(\s*\)/,
    'a web view that proceeds past certificate errors',
  ],
  [new RegExp(`\\b(?:${insecureNames.join('|')})\\b`), 'an insecure factory or verifier'],
];

/** What in a Kotlin source turns TLS checks off, one line of description each. */
export function insecureTlsInKotlin(text: string): string[] {
  const code = withoutComments(text);
  return kotlinPatterns.filter(([pattern]) => pattern.test(code)).map(([, finding]) => finding);
}

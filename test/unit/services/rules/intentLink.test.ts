import { parseIntentLink } from '@/services/rules/intentLink';

type Reading = {
  data: string;
  action: string | null;
  packageName: string | null;
  fallback: string | null;
};

/**
 * Null means the whole link was refused. A null field inside a reading only means that item was
 * absent or dropped.
 */
function read(link: string): Reading | null {
  const parsed = parseIntentLink(link);
  if (parsed === null) return null;
  // The fallback is compared by its `href`, so the expected text must be in the normalized form
  // that `URL` gives.
  return {
    data: parsed.data,
    action: parsed.action,
    packageName: parsed.packageName,
    fallback: parsed.browserFallbackUrl?.href ?? null,
  };
}

/**
 * The defaults are null and `more` is spread last, so a case names only the items it expects. An
 * item that should have been dropped but was not therefore fails the comparison.
 */
const plain = (data: string, more: Partial<Reading> = {}): Reading => ({
  data,
  action: null,
  packageName: null,
  fallback: null,
  ...more,
});

describe('parseIntentLink', () => {
  it.each<[string, string, Reading | null]>([
    [
      'the data address from scheme, host and path, with the package',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      plain('zxing://scan/', { packageName: 'com.google.zxing.client.android' }),
    ],
    [
      'the query stays with the path',
      'intent://maps.google.com/maps?q=riyadh&z=12#Intent;scheme=https;package=com.google.android.apps.maps;end',
      plain('https://maps.google.com/maps?q=riyadh&z=12', {
        packageName: 'com.google.android.apps.maps',
      }),
    ],
    [
      'the action and the browser fallback',
      'intent://send/#Intent;scheme=app;action=android.intent.action.SEND;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fget%3Fa%3D1;end',
      plain('app://send/', {
        action: 'android.intent.action.SEND',
        fallback: 'https://example.com/get?a=1',
      }),
    ],
    [
      'percent-encoded items are decoded, the address keeps its escapes',
      'INTENT://host/a%20b#Intent;scheme=MyApp;package=com%2Eexample%2Eapp;end',
      plain('myapp://host/a%20b', { packageName: 'com.example.app' }),
    ],
    [
      'a component, a selector and extras are ignored',
      'intent://x/#Intent;scheme=app;component=com.evil/.Steal;S.token=1;i.count=2;SEL;scheme=javascript;package=com.evil;end',
      plain('app://x/'),
    ],
    [
      'a hash-routed address keeps its own "#": the last "#Intent;" starts the fragment',
      'intent://host/#/offers#Intent;scheme=https;package=com.example.app;end',
      plain('https://host/#/offers', { packageName: 'com.example.app' }),
    ],
    ['an empty host is kept', 'intent://#Intent;scheme=myapp;end', plain('myapp://')],
    [
      'a repeated item replaces the earlier one',
      'intent://x/#Intent;scheme=one;scheme=two;end',
      plain('two://x/'),
    ],
    [
      'a fallback that is not https with a host is dropped',
      'intent://x/#Intent;scheme=app;S.browser_fallback_url=http%3A%2F%2Fexample.com%2F;end',
      plain('app://x/'),
    ],
    [
      'a script fallback is dropped',
      'intent://x/#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      plain('app://x/'),
    ],
    [
      'a malformed package name is dropped',
      'intent://x/#Intent;scheme=app;package=..%2Fevil;end',
      plain('app://x/'),
    ],
    ['no "end" item', 'intent://scan/#Intent;scheme=zxing;package=com.example', null],
    ['no fragment', 'intent://scan/', null],
    ['a fragment without the "Intent;" marker', 'intent://scan/#Other;scheme=zxing;end', null],
    ['an empty data scheme', 'intent://scan/#Intent;scheme=;end', null],
    ['no data scheme', 'intent://scan/#Intent;package=com.example.app;end', null],
    ['a malformed data scheme', 'intent://scan/#Intent;scheme=1app;end', null],
    ['javascript as the data scheme', 'intent://x/#Intent;scheme=javascript;end', null],
    ['javascript in capitals', 'intent://x/#Intent;scheme=JavaScript;end', null],
    ['file as the data scheme', 'intent://sdcard/a.txt#Intent;scheme=file;end', null],
    ['content as the data scheme', 'intent://media/1#Intent;scheme=content;end', null],
    ['a nested intent', 'intent://x/#Intent;scheme=intent;end', null],
    ['no "//" after the scheme', 'intent:+966500000000#Intent;scheme=tel;end', null],
    ['white space in the address', 'intent://x/a b#Intent;scheme=app;end', null],
    ['a malformed escape', 'intent://x/#Intent;scheme=app;package=com%ZZ;end', null],
    ['an https address without a host', 'intent://#Intent;scheme=https;end', null],
    ['another scheme', 'https://example.com/#Intent;scheme=app;end', null],
  ])('%s', (_title, link, expected) => {
    // `toEqual` compares all four fields, and it also tells a refused link from a reading whose
    // fields are all null.
    expect(read(link)).toEqual(expected);
  });
});

/*
 * Pins down how the app configuration record is read, checked, queried and written back. Raw JSON
 * goes through AppConfig.fromJson, and the result is compared with a record built directly from
 * typed fields, so both ways in must agree. Reading and checking are separate steps: reading
 * replaces or keeps odd values, and isValid then judges the whole record. Tables cover the named
 * cases first; the properties at the end repeat the main rules on generated input. Both halves
 * share the two key lists below, which are matched by position.
 */
import * as fc from 'fast-check';

import {
  AppConfig,
  type AppConfigFields,
  defaultSignInReturnPath,
  isSecureLink,
  OtherSites,
} from '@/core/config/appConfig';
import { BuildSettings } from '@/core/config/buildSettings';
import { parseSecureLink } from '@/core/utils/secureLink';

/**
 * The host is a subdomain of example.com, and several cases rely on that: an allowed host of
 * 'example.com' admits this address, while a sign-in host of 'example.com' clashes with it.
 */
const site = 'https://www.example.com/ar/';
/**
 * The case's fields are spread last, so they can replace the main address too. With no fields the
 * record passes isValid, so a false result in a table comes from what that case sets. The helper
 * builds a record but does not check it.
 */
const valid = (fields: Partial<AppConfigFields> = {}) =>
  new AppConfig({ mainUrl: site, ...fields });

/**
 * The order must match primaryKeys entry by entry, because the JSON tests pair the two lists by
 * index. The type rejects a misspelt name but not an absent one, so a new field has to be added
 * here by hand.
 */
const fieldNames: (keyof AppConfigFields)[] = [
  'mainUrl',
  'backupUrl',
  'maintenance',
  'maintenanceMessage',
  'forceUpdate',
  'minimumVersion',
  'updateUrl',
  'supportUrl',
  'privacyUrl',
  'telegramUrl',
  'instagramUrl',
  'allowedHosts',
  'signInHosts',
  'signInReturnPath',
  'appSchemes',
  'otherSites',
  'location',
];

/**
 * Each key stands at the index of its field in fieldNames: index 1 pairs 'backup_url' with
 * backupUrl. Inserting a key in one list alone shifts every later pair.
 */
const primaryKeys = [
  'main_url',
  'backup_url',
  'maintenance',
  'maintenance_message',
  'force_update',
  'minimum_version',
  'update_url',
  'support_url',
  'privacy_url',
  'telegram_url',
  'instagram_url',
  'allowed_hosts',
  'sign_in_hosts',
  'sign_in_return_path',
  'app_schemes',
  'other_sites',
  'location',
];

/** Keys of one word have no alternate spelling. */
const withoutAlternate: readonly string[] = ['maintenance', 'location'];
/**
 * The alternate spelling of a key is the field name itself, such as 'mainUrl' for 'main_url'.
 * Leaving out the one-word names keeps them from appearing twice when both spellings are joined in
 * realKeys.
 */
const alternateKeys = fieldNames.filter((name) => !withoutAlternate.includes(name));

/** The fields of a record, for whole-record comparisons with readable diffs. */
const fieldsOf = (config: AppConfig) =>
  Object.fromEntries(fieldNames.map((name) => [name, config[name]]));

// The alternate key is consulted when the primary one is absent or null. Any other primary value
// is final, even one of the wrong type: 42 under main_url gives '' although mainUrl holds a good
// address, and a primary false beats an alternate true.
describe('AppConfig.fromJson', () => {
  // The last column names just the fields that should differ from the constructor's defaults, so
  // {} means that nothing in the input was accepted.
  it.each<[string, unknown, Partial<AppConfigFields>]>([
    [
      'trims a primary text and defaults every missing field',
      { main_url: `  ${site}\t\n` },
      { mainUrl: site },
    ],
    [
      'reads the alternate key when the primary one holds null',
      { main_url: null, mainUrl: site },
      { mainUrl: site },
    ],
    [
      'does not fall back when the primary key holds a wrong type',
      { main_url: 42, mainUrl: site },
      { mainUrl: '' },
    ],
    [
      'prefers the primary key when both hold strings',
      { support_url: ' https://a.test ', supportUrl: 'https://b.test' },
      { supportUrl: 'https://a.test' },
    ],
    [
      'gives the default for non-string texts',
      { minimum_version: 2, maintenance_message: ['x'], update_url: { a: 1 }, privacy_url: true },
      {},
    ],
    [
      'reads camelCase alternates of every text field',
      {
        backupUrl: 'b',
        maintenanceMessage: ' m ',
        minimumVersion: '2.1',
        updateUrl: 'u',
        supportUrl: 's',
        privacyUrl: 'p',
        telegramUrl: 't',
        instagramUrl: 'i',
      },
      {
        backupUrl: 'b',
        maintenanceMessage: 'm',
        minimumVersion: '2.1',
        updateUrl: 'u',
        supportUrl: 's',
        privacyUrl: 'p',
        telegramUrl: 't',
        instagramUrl: 'i',
      },
    ],
    ['reads only JSON true as true', { maintenance: 'true', force_update: 1 }, {}],
    ['reads a camelCase forceUpdate', { forceUpdate: true }, { forceUpdate: true }],
    [
      'keeps a primary boolean of the wrong type final',
      { force_update: 'yes', forceUpdate: true },
      {},
    ],
    ['keeps a primary false final', { force_update: false, forceUpdate: true }, {}],
    [
      'falls back from a null primary boolean',
      { force_update: null, forceUpdate: true, maintenance: true },
      { forceUpdate: true, maintenance: true },
    ],
    [
      'trims, lower-cases and de-duplicates allowed hosts, skipping non-strings and empties',
      { allowed_hosts: [' Shop.Example.COM ', 'shop.example.com', 7, '', '  ', 'b.example.org'] },
      { allowedHosts: ['shop.example.com', 'b.example.org'] },
    ],
    [
      'reads allowedHosts when allowed_hosts is null',
      { allowed_hosts: null, allowedHosts: ['a.test'] },
      { allowedHosts: ['a.test'] },
    ],
    [
      'gives an empty host list for a non-array',
      { allowed_hosts: 'a.test', allowedHosts: ['b.test'] },
      {},
    ],
    [
      'reads sign-in hosts and app schemes as it reads allowed hosts',
      {
        sign_in_hosts: [' Accounts.Example.com', 'accounts.example.com', 3, ''],
        app_schemes: ['UPI ', 'upi', null, 'phonepe'],
      },
      { signInHosts: ['accounts.example.com'], appSchemes: ['upi', 'phonepe'] },
    ],
    [
      'reads the camelCase aliases of the new keys when the primary ones are null',
      {
        sign_in_hosts: null,
        signInHosts: ['id.example'],
        signInReturnPath: ' /auth/back ',
        appSchemes: ['tez'],
        other_sites: null,
        otherSites: 'browser',
      },
      {
        signInHosts: ['id.example'],
        signInReturnPath: '/auth/back',
        appSchemes: ['tez'],
        otherSites: OtherSites.browser,
      },
    ],
    [
      'gives the new keys their defaults for wrong types, without falling back',
      {
        sign_in_hosts: 'id.example',
        signInHosts: ['id.example'],
        sign_in_return_path: 7,
        signInReturnPath: '/x',
        app_schemes: { upi: true },
        other_sites: true,
        otherSites: 'browser',
      },
      {},
    ],
    [
      'reads an empty return path as the default one',
      { sign_in_return_path: '  ' },
      { signInReturnPath: defaultSignInReturnPath },
    ],
    [
      'reads any other-sites word but the two as "block"',
      { other_sites: 'Browser' },
      { otherSites: OtherSites.block },
    ],
  ])('%s', (_title, json, expected) => {
    // The expected fields pass through the constructor to pick up the defaults. Comparing whole
    // records also catches a value that leaks into a field the case does not mention.
    expect(fieldsOf(AppConfig.fromJson(json))).toEqual(fieldsOf(new AppConfig(expected)));
  });

  it('makes a trimmed secure main address valid and a mistyped one invalid', () => {
    expect(AppConfig.fromJson({ main_url: `  ${site} ` }).isValid()).toBe(true);
    // The number blocks the alternate key, the main address becomes empty, and an empty main
    // address fails the check. The good address under mainUrl does not rescue the record.
    expect(AppConfig.fromJson({ main_url: 42, mainUrl: site }).isValid()).toBe(false);
  });

  // The last input wraps a usable object in an array, which must not be unwrapped.
  it.each([null, undefined, 5, 'text', true, [], [{ main_url: site }]])(
    'reads %p as the record of field defaults, not the built-in record',
    (input) => {
      const config = AppConfig.fromJson(input);
      // Input that is not an object gives the bare field defaults, whose main address is empty.
      // AppConfig.defaults carries the build's address and is valid, so returning that instead
      // would make a broken payload look like a good configuration.
      expect(config.equals(new AppConfig())).toBe(true);
      expect(config.mainUrl).toBe('');
      expect(config.isValid()).toBe(false);
    },
  );

  it('ignores inherited properties', () => {
    // Object.create puts main_url on the prototype, so a plain property read would find the
    // address. The empty result shows that just the object's own keys count.
    const json = Object.create({ main_url: site }) as object;
    expect(AppConfig.fromJson(json).mainUrl).toBe('');
  });
});

// Addresses other than the main one may stay empty, but once set they must be secure links.
// Telegram and Instagram links must also sit on the hosts named in BuildSettings, where 'x' glued
// to the front of the host does not count as a subdomain.
describe('AppConfig.isValid', () => {
  it.each<[string, Partial<AppConfigFields>, boolean]>([
    ['a secure main address alone', {}, true],
    ['an http main address', { mainUrl: 'http://www.example.com/' }, false],
    ['an empty main address', { mainUrl: '' }, false],
    ['a main address without host', { mainUrl: 'https://' }, false],
    ['an upper-case scheme and host', { mainUrl: 'HTTPS://WWW.EXAMPLE.COM/' }, true],
    ['a relative main address', { mainUrl: '/ar/' }, false],
    ['an http backup address', { backupUrl: 'http://b.example.com' }, false],
    ['a secure backup address', { backupUrl: 'https://b.example.com' }, true],
    ['an unparsable support address', { supportUrl: 'not a link' }, false],
    ['a javascript privacy address', { privacyUrl: 'javascript:alert(1)' }, false],
    ['an ftp update address', { updateUrl: 'ftp://files.example.com/app' }, false],
    ['a secure update address', { updateUrl: 'https://play.google.com/x' }, true],
    [
      'a Telegram short link',
      { telegramUrl: `https://${BuildSettings.telegramShortHost}/x` },
      true,
    ],
    [
      'a Telegram long-host subdomain',
      { telegramUrl: `https://Web.${BuildSettings.telegramLongHost}` },
      true,
    ],
    ['a secure non-Telegram link', { telegramUrl: 'https://example.com/x' }, false],
    [
      'an http Telegram link',
      { telegramUrl: `http://${BuildSettings.telegramShortHost}/x` },
      false,
    ],
    [
      'a look-alike Telegram host',
      { telegramUrl: `https://x${BuildSettings.telegramShortHost}/x` },
      false,
    ],
    [
      'an Instagram link',
      { instagramUrl: `https://www.${BuildSettings.instagramHost}/brand` },
      true,
    ],
    ['an http Instagram link', { instagramUrl: `http://${BuildSettings.instagramHost}/b` }, false],
    [
      'a look-alike Instagram host',
      { instagramUrl: `https://evil${BuildSettings.instagramHost}` },
      false,
    ],
    ['bare host entries', { allowedHosts: ['example.com', 'shop.example.com', '10.0.0.1'] }, true],
    ['a host entry with a port', { allowedHosts: ['example.com:8443'] }, false],
    ['a host entry with a path', { allowedHosts: ['example.com/ar'] }, false],
    ['a host entry with a scheme', { allowedHosts: ['https://example.com'] }, false],
    ['a host entry with upper case', { allowedHosts: ['Example.com'] }, false],
    ['a host entry with inner space', { allowedHosts: ['exa mple.com'] }, false],
    ['a host entry with a query mark', { allowedHosts: ['example.com?x'] }, false],
    ['a host entry with a fragment mark', { allowedHosts: ['example.com#x'] }, false],
    ['a host entry with user information', { allowedHosts: ['user@example.com'] }, false],
    ['a host entry the parser rewrites', { allowedHosts: ['ex%61mple.com'] }, false],
    [
      'a host entry in full-width letters',
      { allowedHosts: ['example.com', 'ｅｘａｍｐｌｅ.com'] },
      false,
    ],
    ['an international host entry', { allowedHosts: ['example.com', 'bücher.example'] }, false],
    ['an empty host entry', { allowedHosts: [''] }, false],
    [
      'a host list that shuts out the main host',
      { mainUrl: 'https://www.brand.example/ar/', allowedHosts: ['brand.example.co'] },
      false,
    ],
    [
      'a host list that admits the main host as a subdomain',
      {
        mainUrl: 'HTTPS://WWW.Brand.Example/ar/',
        allowedHosts: ['brand.example.co', 'brand.example'],
      },
      true,
    ],
    [
      'a host list that admits only the backup host',
      { backupUrl: 'https://backup.other.test/', allowedHosts: ['other.test'] },
      false,
    ],
    [
      'a host list that admits the main host but not the backup host',
      { backupUrl: 'https://backup.other.test/', allowedHosts: ['example.com'] },
      true,
    ],
    ['a bare sign-in host', { signInHosts: ['accounts.google.com'] }, true],
    ['a sign-in host with a scheme', { signInHosts: ['https://accounts.google.com'] }, false],
    ['a sign-in host with a port', { signInHosts: ['accounts.google.com:443'] }, false],
    ["a sign-in host that claims the main address's host", { signInHosts: ['example.com'] }, false],
    [
      'a sign-in host that is also allowed (a mistake, not a fault)',
      { allowedHosts: ['example.com', 'id.example'], signInHosts: ['id.example'] },
      true,
    ],
    ['a return path under the site', { signInReturnPath: '/auth/return/' }, true],
    ['the root as return path', { signInReturnPath: '/' }, true],
    ['a relative return path', { signInReturnPath: 'app/return' }, false],
    ['a return path that names a host', { signInReturnPath: '//evil.example/x' }, false],
    ['a return path with a query', { signInReturnPath: '/return?x=1' }, false],
    ['a return path with a fragment mark', { signInReturnPath: '/return#x' }, false],
    ['a return path with a dot segment', { signInReturnPath: '/app/../return' }, false],
    ['a return path with a backslash', { signInReturnPath: '/app\\return' }, false],
    ['a return path with a space', { signInReturnPath: '/app return' }, false],
    ['a return path that is an address', { signInReturnPath: 'https://x.example/r' }, false],
    [
      'app schemes, even refused ones (the navigation rules never admit those)',
      { appSchemes: ['upi', 'javascript', 'not a scheme'] },
      true,
    ],
    [
      'unexamined fields at odd values',
      { maintenance: true, forceUpdate: true, minimumVersion: 'junk', maintenanceMessage: ' ' },
      true,
    ],
  ])('%s: %p', (_title, fields, expected) => {
    // One bad entry fails the whole record, even beside good ones, as the list with 'example.com'
    // and a full-width name shows. App schemes, the maintenance texts and the version are not
    // examined here.
    expect(valid(fields).isValid()).toBe(expected);
  });

  it('reads a host entry with a port from JSON and rejects the whole record', () => {
    const config = AppConfig.fromJson({ main_url: site, allowed_hosts: ['example.com:8080'] });
    // Reading keeps the faulty entry so that the check can see it. If reading dropped it, the list
    // would be empty, and an empty list admits any host.
    expect(config.allowedHosts).toEqual(['example.com:8080']);
    expect(config.isValid()).toBe(false);
  });
});

describe('AppConfig.allowsHost', () => {
  it.each<[readonly string[], string, boolean]>([
    [['example.com'], 'example.com', true],
    [['example.com'], 'EXAMPLE.com', true],
    [['example.com'], 'shop.example.com', true],
    [['example.com'], 'a.b.Example.COM', true],
    [['example.com'], 'badexample.com', false],
    [['example.com'], 'example.com.evil.test', false],
    [['example.com'], 'other.test', false],
    [['www.example.com'], 'example.com', false],
    [['a.test', 'example.com'], 'm.example.com', true],
    [[], 'anything.test', true],
  ])('with %p admits %p: %p', (hosts, host, expected) => {
    expect(valid({ allowedHosts: hosts }).allowsHost(host)).toBe(expected);
  });

  it('compares entries in lower case even when built directly', () => {
    // fromJson lower-cases its entries, but a record built through the constructor can still hold
    // capitals. isValid refuses such an entry, yet the host comparison has to work without that
    // check having run.
    expect(valid({ allowedHosts: ['Example.COM'] }).allowsHost('shop.example.com')).toBe(true);
  });
});

// The support address wins when it is a secure link, then the Telegram address is tried, and with
// neither there is no link. An http or mailto support address is passed over rather than returned.
describe('AppConfig.supportLink', () => {
  const telegram = `https://${BuildSettings.telegramShortHost}/brand`;
  it.each<[string, string, string | null]>([
    ['https://help.example.com/ar', telegram, 'https://help.example.com/ar'],
    ['', telegram, telegram],
    ['http://help.example.com', telegram, telegram],
    ['', '', null],
    ['mailto:help@example.com', '', null],
  ])('with support %p and Telegram %p gives %p', (supportUrl, telegramUrl, expected) => {
    const link = valid({ supportUrl, telegramUrl }).supportLink();
    // Both sides are compared in the form the URL parser writes, so a bare host and the same host
    // with a trailing slash count as equal. An absent link is turned into null to fit the table.
    expect(link?.href ?? null).toBe(expected === null ? null : new URL(expected).href);
  });
});

describe('AppConfig JSON form, defaults and equality', () => {
  it('writes the sixteen primary keys in field order', () => {
    const config = valid({ allowedHosts: ['example.com'], forceUpdate: true });
    const json = config.toJson();
    // Object.keys lists these text keys in the order they were written, and array equality is
    // sensitive to order, so moving a key in toJson fails here.
    expect(Object.keys(json)).toEqual(primaryKeys);
    // Values are matched to fields by position, which shows that each key carries its own field
    // and not a neighbour's.
    expect(Object.values(json)).toEqual(fieldNames.map((name) => config[name]));
  });

  it('writes the defaults with the build default main address', () => {
    const json = AppConfig.defaults.toJson();
    const fieldDefaults = new AppConfig().toJson();
    // The later main_url replaces the one from the spread, so this states that the built-in record
    // differs from the bare field defaults in the main address alone.
    expect(json).toEqual({ ...fieldDefaults, main_url: BuildSettings.defaultMainUrl });
    expect(fieldDefaults).toMatchObject({ minimum_version: '1.0.0', allowed_hosts: [] });
  });

  it('has valid defaults on the brand site under /ar/', () => {
    const main = parseSecureLink(AppConfig.defaults.mainUrl);
    expect(AppConfig.defaults.isValid()).toBe(true);
    // The optional chaining makes an address that cannot be parsed show up as a failed comparison
    // instead of a TypeError.
    expect(main?.pathname).toBe('/ar/');
  });

  it('cannot be changed through the arrays it took or gave', () => {
    const hosts = ['example.com'];
    const config = valid({ allowedHosts: hosts });
    // This push comes after construction and would show in the record if the constructor had kept
    // the caller's array.
    hosts.push('other.test');
    // The array from toJson must be a fresh, unfrozen copy: pushing to a frozen array throws, and
    // pushing to a shared one would alter the record.
    config.toJson().allowed_hosts.push('third.test');
    expect(config.allowedHosts).toEqual(['example.com']);
    expect(Object.isFrozen(config)).toBe(true);
    // Object.freeze is shallow, so a frozen record could still hold a changeable list. The list is
    // therefore checked on its own.
    expect(Object.isFrozen(config.allowedHosts)).toBe(true);
  });

  // The Record type demands an entry for each field, so a new field does not compile until it is
  // given a value here. Each value must differ from the one in the base record below, or its case
  // would compare two equal records.
  const changed: Record<keyof AppConfigFields, unknown> = {
    mainUrl: 'https://other.example.com/',
    backupUrl: 'x',
    maintenance: true,
    maintenanceMessage: 'x',
    forceUpdate: true,
    minimumVersion: '9',
    updateUrl: 'x',
    supportUrl: 'x',
    privacyUrl: 'x',
    telegramUrl: 'x',
    instagramUrl: 'x',
    allowedHosts: ['a.test', 'b.test'],
    signInHosts: ['id.test'],
    signInReturnPath: '/other/return',
    appSchemes: ['upi'],
    otherSites: OtherSites.browser,
    location: true,
  };

  it.each(fieldNames)('tells records apart that differ only in %s', (name) => {
    // The changed list is this one plus 'b.test'. An equality that walked just the first record's
    // entries, without comparing lengths, would wrongly call the two lists equal.
    const base = valid({ allowedHosts: ['a.test'] });
    // The computed key comes last and replaces exactly one field, so a field forgotten in equals
    // makes its own case fail by name.
    const other = new AppConfig({ ...fieldsOf(base), [name]: changed[name] });
    expect(base.equals(other)).toBe(false);
    expect(other.equals(base)).toBe(false);
    // Rebuilding the record from its fields gives a different object, so equality has to rest on
    // contents and not on identity.
    expect(base.equals(new AppConfig(fieldsOf(base)))).toBe(true);
  });
});

// The yes-or-no helper and the parser must agree on each text. Surrounding spaces and an
// upper-case scheme are accepted; a link without a scheme or without a host is not.
describe('secure link helpers', () => {
  it.each<[string, boolean]>([
    ['https://example.com', true],
    ['HTTPS://Example.com/x?y#z', true],
    [' https://example.com ', true],
    ['http://example.com', false],
    ['https://', false],
    ['//example.com', false],
    ['', false],
  ])('%p is secure: %p', (text, expected) => {
    expect(isSecureLink(text)).toBe(expected);
    expect(parseSecureLink(text)?.protocol ?? null).toBe(expected ? 'https:' : null);
  });
});

describe('AppConfig properties', () => {
  // JSON has no undefined, so jsonValue cannot produce it; it is added because callers can hand
  // over objects that were never JSON text.
  const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  const realKeys = [...primaryKeys, ...alternateKeys];
  // Random objects would almost never contain a real key. Drawing keys from both spellings reaches
  // the field readers and often puts a primary key and its alternate in the same object.
  const withRealKeys = fc.dictionary(fc.constantFrom(...realKeys), anyValue);

  it('fromJson never throws and always yields a record in normal form', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), withRealKeys), (json) => {
        // An exception here fails the property, which is how the "never throws" half of the title
        // is tested.
        const config = AppConfig.fromJson(json);
        for (const name of fieldNames) {
          const value = config[name];
          if (typeof value === 'string') expect(value).toBe(value.trim());
        }
        for (const host of [...config.allowedHosts, ...config.signInHosts, ...config.appSchemes]) {
          // Trimming and lower-casing again must change nothing, so the entry was already in
          // normal form.
          expect(host).toBe(host.trim().toLowerCase());
          expect(host).not.toBe('');
        }
        // A Set drops duplicates, so equal sizes mean that no entry occurs twice.
        expect(new Set(config.allowedHosts).size).toBe(config.allowedHosts.length);
        expect(typeof config.isValid()).toBe('boolean');
      }),
    );
  });

  // The three parts are joined later into one text with white space around a body, such as a tab,
  // a domain and a line break, so that trimming has work to do.
  const paddedText = fc.tuple(
    fc.constantFrom('', ' ', '\t', '\n '),
    fc.oneof(fc.string(), fc.webUrl(), fc.domain()),
    fc.constantFrom('', ' ', '\r\n'),
  );
  // Each kind of field gets values of its proper type mixed with arbitrary ones, so both the
  // accepting and the defaulting paths are reached often.
  const fieldValue = (name: keyof AppConfigFields): fc.Arbitrary<unknown> => {
    if (name === 'maintenance' || name === 'forceUpdate' || name === 'location') {
      return fc.oneof(fc.boolean(), anyValue);
    }
    if (name === 'otherSites') return fc.oneof(fc.constantFrom('block', 'browser'), anyValue);
    if (name === 'allowedHosts' || name === 'signInHosts' || name === 'appSchemes') {
      return fc.array(
        fc.oneof(
          fc.domain(),
          paddedText.map((parts) => parts.join('')),
          anyValue,
        ),
      );
    }
    return fc.oneof(
      paddedText.map((parts) => parts.join('')),
      anyValue,
    );
  };
  // Builds one entry per field. With no required keys, fast-check may leave out the value, which
  // omits the field, or the spelling choice, which then falls to the primary key.
  const generatedJson = fc
    .tuple(
      ...fieldNames.map((name, index) =>
        fc
          .record(
            {
              useAlternate: fc.boolean(),
              value: fieldValue(name),
            },
            { requiredKeys: [] },
          )
          .map((entry) => ({ name, index, ...entry })),
      ),
    )
    .map((entries) => {
      const json: Record<string, unknown> = {};
      for (const { name, index, useAlternate, value } of entries) {
        // For mainUrl at index 0 this picks 'mainUrl' when the alternate is chosen and
        // primaryKeys[0], 'main_url', otherwise. It works only while the two lists stay aligned.
        const key = useAlternate && !withoutAlternate.includes(name) ? name : primaryKeys[index];
        // An undefined value leaves the key out altogether, while null is written, since null is
        // what sends the reader to the alternate key.
        if (value !== undefined) json[key] = value;
      }
      return json;
    });

  it('reads its own JSON form back as an equal record', () => {
    fc.assert(
      fc.property(fc.oneof(generatedJson, withRealKeys, fc.jsonValue()), (json) => {
        const config = AppConfig.fromJson(json);
        // Going through JSON text gives the second read plain data that shares no arrays with the
        // first record. Reading normalized values again must change nothing: ' m ' becomes 'm'
        // once and then stays 'm'.
        const copy = AppConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())));
        expect(fieldsOf(copy)).toEqual(fieldsOf(config));
        expect(copy.equals(config)).toBe(true);
        // Most generated records need not be valid, so the test asks that both give the same
        // verdict, not that the verdict is true.
        expect(copy.isValid()).toBe(config.isValid());
      }),
    );
  });
});

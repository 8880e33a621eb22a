/*
 * Checks the Arabic, English and Hindi text sets against each other and against fixed wordings,
 * then the functions that choose among them by locale. The sets must share their keys, be free of
 * stray whitespace and refuse writes. An unsupported locale makes appLocalizationsFor throw, while
 * appTitle and standardControlTextsFor still answer.
 */
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsHi,
  appLocalizationsFor,
  appTitle,
  isSupportedLocale,
  standardControlTextsFor,
  supportedLocales,
  type AppLocalizations,
} from '@/l10n';

/**
 * The order matters: the wording test reads these by index, with Arabic at 0, English at 1 and
 * Hindi at 2.
 */
const sets = [
  ['ar', new AppLocalizationsAr()],
  ['en', new AppLocalizationsEn()],
  ['hi', new AppLocalizationsHi()],
] as const;

/**
 * Object.entries lists own enumerable properties only, so a text given by a getter on the class
 * would escape these checks.
 */
const texts = (set: AppLocalizations) => Object.entries(set) as [keyof AppLocalizations, string][];

describe('text sets', () => {
  const englishKeys = Object.keys(new AppLocalizationsEn()).sort();

  it('hold the same 64 keys in every language', () => {
    // The fixed count catches a key added to or removed from all sets at once, which comparing
    // them with English would let through. It has to change along with the keys.
    expect(englishKeys).toHaveLength(64);
    for (const [, set] of sets) expect(Object.keys(set).sort()).toEqual(englishKeys);
  });

  it.each(sets)('%s: every text is non-empty, without stray whitespace', (_, set) => {
    for (const [key, text] of texts(set)) {
      expect(typeof text).toBe('string');
      if (key === 'websiteErrorFooterPrefix') {
        // The caller appends the status code straight after exactly one space.
        expect(text).toMatch(/\S $/);
      } else {
        expect(text).not.toBe('');
        expect(text.trim()).toBe(text);
      }
    }
  });

  // Catches a column copied into the wrong language: each text must be in its own script.
  it.each([
    ['ar', new AppLocalizationsAr(), /[\u0600-\u06FF]/, ['appName']],
    ['hi', new AppLocalizationsHi(), /[\u0900-\u097F]/, []],
    ['en', new AppLocalizationsEn(), /^[\x20-\x7E]+$/, []],
  ])('%s texts are written in their own script', (_, set, script, exempt) => {
    for (const [key, text] of texts(set as AppLocalizations)) {
      // The Arabic and Hindi patterns need one matching letter, so names such as VPN may stand in
      // a text; the English one spans the whole text. Arabic appName is exempt because it is in
      // Latin letters. Comparing pairs puts the key into the failure message.
      if (!(exempt as string[]).includes(key))
        expect([key, text]).toEqual([key, expect.stringMatching(script)]);
    }
  });

  it.each(sets)('%s set is immutable', (_, set) => {
    const before = set.retry;
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(set, 'retry', 'changed')).toBe(false);
    expect(set.retry).toBe(before);
  });

  it.each<[keyof AppLocalizations, string, string, string]>([
    ['appName', 'QALVOR', 'Qalvor', 'Qalvor हिंदी'],
    ['websiteErrorFooterPrefix', 'خطأ في الموقع ', 'Website error ', 'वेबसाइट त्रुटि '],
    ['retry', 'إعادة المحاولة', 'Retry', 'फिर से प्रयास करें'],
    ['refresh', 'تحديث', 'Refresh', 'रीफ़्रेश'],
    [
      'signInCancelled',
      'تم إلغاء تسجيل الدخول',
      'Sign-in was cancelled',
      'साइन-इन रद्द कर दिया गया',
    ],
    ['maintenanceTitle', 'سنعود قريباً', "We'll be back soon", 'हम जल्द वापस आएँगे'],
    ['forbiddenFooter', '403 ممنوع', '403 Forbidden', '403 निषिद्ध'],
    [
      'forbiddenMessage',
      'رفض الموقع الوصول من شبكتك أو عنوان IP الحالي. غيّر اتصال الإنترنت أو عنوان IP أو شبكة VPN ثم حاول مرة أخرى.',
      'The website rejected access from your current network or IP. Change your internet connection, IP, or VPN and try again.',
      'वेबसाइट ने आपके मौजूदा नेटवर्क या IP से पहुँच स्वीकार नहीं की। इंटरनेट कनेक्शन, IP या VPN बदलकर फिर प्रयास करें।',
    ],
    [
      'offlineHelp',
      'تحقق من شبكة Wi-Fi أو بيانات الهاتف، ثم أعد الاتصال وحاول مرة أخرى.',
      'Check Wi-Fi or mobile data, reconnect, and then try again.',
      'वाई-फ़ाई या मोबाइल डेटा जाँचें, दोबारा कनेक्ट करें और फिर प्रयास करें।',
    ],
    [
      'fileTooLarge',
      'هذا الملف كبير جداً لتنزيله داخل التطبيق',
      'This file is too large to download inside the app',
      'यह फ़ाइल ऐप में डाउनलोड करने के लिए बहुत बड़ी है',
    ],
  ])('%s reads exactly as worded', (key, ar, en, hi) => {
    expect([sets[0][1][key], sets[1][1][key], sets[2][1][key]]).toEqual([ar, en, hi]);
  });

  it('compose the error footer with a single space before the code', () => {
    expect(new AppLocalizationsEn().websiteErrorFooterPrefix + 404).toBe('Website error 404');
  });
});

describe('appLocalizationsFor', () => {
  // The language subtag before the first - or _ decides, whatever its case: "AR_sa" selects
  // Arabic, and script and region play no part.
  it.each([
    ['ar', AppLocalizationsAr],
    ['ar-EG', AppLocalizationsAr],
    ['AR_sa', AppLocalizationsAr],
    ['en', AppLocalizationsEn],
    ['en-IN', AppLocalizationsEn],
    ['en-Latn-US', AppLocalizationsEn],
    ['hi', AppLocalizationsHi],
    ['hi-IN', AppLocalizationsHi],
  ])('%s selects %p', (locale, kind) => {
    expect(appLocalizationsFor(locale)).toBeInstanceOf(kind);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  // The whole subtag has to match: "ara" and "english" merely begin with a supported code, and
  // "-en" has an empty one.
  it.each(['fr', 'he-IL', 'iw', 'ara', 'english', '', '-en'])(
    'rejects %p as unsupported',
    (locale) => {
      expect(isSupportedLocale(locale)).toBe(false);
      expect(() => appLocalizationsFor(locale)).toThrow(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
      );
    },
  );

  it('offers the languages in the order ar, en, hi', () => {
    expect(supportedLocales).toEqual(['ar', 'en', 'hi']);
  });
});

describe('appTitle', () => {
  // The title is the same in capitals for each locale, unlike appName, which reads "Qalvor" in
  // English, and "fr" does not make it throw.
  it.each([undefined, ...supportedLocales, 'fr'])('is QALVOR for %p', (locale) => {
    expect(appTitle(locale)).toBe('QALVOR');
  });
});

// These texts fall back to English for he-IL, the same locale for which appLocalizationsFor
// throws.
describe('standardControlTextsFor', () => {
  it.each([
    ['ar-EG', 'رجوع'],
    ['en-IN', 'Back'],
    ['hi-IN', 'वापस जाएं'],
    // A language without texts of its own gets the platform's default, English.
    ['he-IL', 'Back'],
  ])('names the back action for %s', (locale, back) => {
    expect(standardControlTextsFor(locale).back).toBe(back);
  });
});

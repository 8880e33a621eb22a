/*
 * Gives the Arabic wording of the app's pages, navigation and short notices as plain string
 * fields, with no lookup or formatting behind them. `appLocalizations.ts` builds one instance
 * under the key `ar` while that module loads, and `appLocalizationsFor` hands out that same object
 * on every call for an Arabic locale. Construction fills the fields first and then freezes the
 * object. Because the class implements `AppLocalizations`, a text that the interface requires and
 * this class lacks stops compilation.
 */
import type { AppLocalizations } from './localizedTexts';

/** The Arabic texts. Stateless and frozen: one instance can be shared freely. */
export class AppLocalizationsAr implements AppLocalizations {
  /**
   * Upper case here, while the English set writes "Qalvor", so the name a reader sees depends on
   * the language. `appTitle` returns a literal of its own and does not read this field: changing
   * one leaves the other as it is.
   */
  readonly appName = 'QALVOR';
  readonly needHelp = 'هل تحتاج إلى مساعدة؟';
  readonly contactSupport = 'التواصل مع الدعم';
  readonly protectedConnection = 'اتصال محمي';
  readonly retry = 'إعادة المحاولة';
  readonly somethingWentWrong = 'حدث خطأ ما';
  readonly errorKicker = 'بوابة الأمان';
  readonly requestFailed = 'فشل الطلب';
  readonly requestBlocked = 'تم حظر الطلب';
  readonly refresh = 'تحديث';
  readonly errorRefreshHelp = 'حدّث الصفحة أولاً. إذا استمرت المشكلة، فتواصل مع الدعم.';
  readonly forbiddenTitle = 'تم رفض الوصول';
  readonly forbiddenMessage =
    'رفض الموقع الوصول من شبكتك أو عنوان IP الحالي. غيّر اتصال الإنترنت أو عنوان IP أو شبكة VPN ثم حاول مرة أخرى.';
  readonly forbiddenPill = 'الوصول مقيّد';
  readonly forbiddenHelp = 'حدّث اتصالك أولاً. إذا استمر حظر الوصول، فتواصل مع الدعم.';
  readonly forbiddenFooter = '403 ممنوع';
  readonly notFoundTitle = 'الصفحة غير موجودة';
  readonly notFoundMessage =
    'هذه الصفحة غير متاحة أو تم تغيير عنوانها. ارجع إلى الصفحة الرئيسية أو حاول مرة أخرى.';
  readonly rateLimitedTitle = 'يرجى الانتظار قليلاً';
  readonly rateLimitedMessage = 'تلقى الموقع عدداً كبيراً من الطلبات. انتظر قليلاً ثم حاول مرة أخرى.';
  readonly rateLimitedPill = 'تم تقييد الطلب';
  readonly serverTitle = 'الموقع غير متاح مؤقتاً';
  readonly serverMessage = 'يواجه خادم الموقع مشكلة مؤقتة. حاول مرة أخرى بعد قليل.';
  readonly serverPill = 'الخدمة غير متاحة';
  readonly otherMessage = 'تعذر تحميل هذه الصفحة. تحقق من اتصالك وحاول مرة أخرى.';
  readonly webViewErrorFooter = 'خطأ في عرض الويب';
  /**
   * The closing space belongs to the text: appending 500 directly gives "خطأ في الموقع 500". The
   * string is stored in reading order, so a number goes at its end even though right-to-left
   * display shows it on the left.
   */
  readonly websiteErrorFooterPrefix = 'خطأ في الموقع ';
  readonly maintenanceKicker = 'مراقبة الخدمة';
  readonly maintenancePill = 'صيانة مجدولة';
  readonly maintenanceEyebrow = 'إشعار الخدمة';
  readonly maintenanceTitle = 'سنعود قريباً';
  readonly maintenanceDefaultMessage = 'الخدمة غير متاحة مؤقتاً بسبب أعمال الصيانة.';
  readonly maintenanceHelp =
    'حاول مرة أخرى بعد قليل. تواصل مع الدعم إذا كنت بحاجة إلى مساعدة فورية.';
  readonly offlineKicker = 'مراقبة الشبكة';
  readonly offlinePill = 'الاتصال غير متاح';
  readonly offlineEyebrow = 'فشل الاتصال';
  readonly offlineTitle = 'لا يوجد اتصال بالإنترنت';
  readonly offlineMessage = 'لا يستطيع التطبيق الوصول إلى الموقع باستخدام اتصالك الحالي.';
  readonly offlineHelp = 'تحقق من شبكة Wi-Fi أو بيانات الهاتف، ثم أعد الاتصال وحاول مرة أخرى.';
  readonly offlineFooter = 'الشبكة غير متاحة';
  readonly updateKicker = 'مراقبة الإصدار';
  readonly updatePill = 'إجراء مطلوب';
  readonly updateEyebrow = 'إشعار الإصدار';
  readonly updateTitle = 'التحديث مطلوب';
  readonly updateMessage = 'ثبّت أحدث إصدار للمتابعة.';
  readonly updateHelp = 'ثبّت أحدث إصدار رسمي. تواصل مع الدعم إذا لم يفتح رابط التحديث.';
  readonly updateNow = 'التحديث الآن';
  readonly notifications = 'الإشعارات';
  readonly noNotificationsYet = 'لا توجد إشعارات بعد';
  readonly navTelegram = 'تيليغرام';
  readonly navShare = 'مشاركة';
  readonly navHome = 'الرئيسية';
  readonly navReload = 'إعادة التحميل';
  readonly pressBackAgainToExit = 'اضغط على رجوع مرة أخرى للخروج';
  readonly noAppForLink = 'لا يوجد تطبيق متاح لفتح هذا الرابط';
  readonly insecureLinkBlocked = 'تم حظر رابط غير آمن';
  readonly signInCancelled = 'تم إلغاء تسجيل الدخول';
  readonly sharingUnavailable = 'المشاركة غير متاحة على هذا الجهاز';
  readonly cameraAccessDenied = 'لم يتم منح إذن الوصول إلى الكاميرا';
  /**
   * "الموقع" means the device's location here, but the website in texts such as `serverTitle` and
   * `rateLimitedMessage`, so a replacement of the word across the whole set would change the sense
   * of one or the other.
   */
  readonly locationAccessDenied = 'لم يتم منح إذن الوصول إلى الموقع';
  readonly downloadStarted = 'بدأ التنزيل';
  readonly downloadComplete = 'اكتمل التنزيل';
  readonly downloadFailed = 'فشل التنزيل';
  readonly fileTooLarge = 'هذا الملف كبير جداً لتنزيله داخل التطبيق';

  constructor() {
    // Field initializers run before the constructor body, so the texts are all in place when the
    // object is frozen. `readonly` is checked only at compile time; the freeze is what makes a
    // later assignment fail at run time.
    Object.freeze(this);
  }
}

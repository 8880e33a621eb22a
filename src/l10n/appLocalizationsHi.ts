/*
 * Gives the Hindi wording of the same texts that the Arabic and English sets carry, field for
 * field under the same names. The instance is made when `appLocalizations.ts` loads, even if the
 * app then runs in another language, and is found through the key `hi`. A text added to the shared
 * interface as a required member has to be added here and in the other two sets together, or the
 * class no longer compiles. Nothing falls back to English for a single missing text.
 */
import type { AppLocalizations } from './localizedTexts';

/** The Hindi texts. Stateless and frozen: one instance can be shared freely. */
export class AppLocalizationsHi implements AppLocalizations {
  /**
   * The brand stays in Latin letters, followed by the language's own name in Devanagari. The three
   * sets hold three different values here, so code that needs one fixed name cannot compare
   * against this field.
   */
  readonly appName = 'Qalvor हिंदी';
  readonly needHelp = 'मदद चाहिए?';
  readonly contactSupport = 'सहायता से संपर्क करें';
  readonly protectedConnection = 'सुरक्षित कनेक्शन';
  readonly retry = 'फिर से प्रयास करें';
  readonly somethingWentWrong = 'कुछ गलत हो गया';
  readonly errorKicker = 'सुरक्षा गेटवे';
  readonly requestFailed = 'अनुरोध विफल';
  readonly requestBlocked = 'अनुरोध अवरुद्ध';
  readonly refresh = 'रीफ़्रेश';
  /**
   * Full sentences in the messages and help texts close with the danda "।", not a full stop, while
   * labels, titles and short notices carry no closing mark. A new text should follow the group it
   * belongs to.
   */
  readonly errorRefreshHelp = 'पहले पेज रीफ़्रेश करें। समस्या बनी रहे तो सहायता से संपर्क करें।';
  readonly forbiddenTitle = 'पहुँच अस्वीकृत';
  readonly forbiddenMessage =
    'वेबसाइट ने आपके मौजूदा नेटवर्क या IP से पहुँच स्वीकार नहीं की। इंटरनेट कनेक्शन, IP या VPN बदलकर फिर प्रयास करें।';
  readonly forbiddenPill = 'पहुँच प्रतिबंधित';
  readonly forbiddenHelp = 'पहले अपना कनेक्शन रीफ़्रेश करें। पहुँच फिर भी बंद हो तो सहायता से संपर्क करें।';
  /**
   * The status keeps the digits 403, as in the Arabic and English footers, so the code can be
   * recognised in each language.
   */
  readonly forbiddenFooter = '403 निषिद्ध';
  readonly notFoundTitle = 'पेज नहीं मिला';
  /**
   * "होम" is the word `navHome` shows, which lets the reader match the advice to the navigation
   * label; the two should change together.
   */
  readonly notFoundMessage = 'यह पेज उपलब्ध नहीं है या इसका पता बदल गया है। होम पर लौटें या फिर प्रयास करें।';
  readonly rateLimitedTitle = 'कृपया थोड़ा इंतज़ार करें';
  readonly rateLimitedMessage = 'वेबसाइट को बहुत अधिक अनुरोध मिले हैं। थोड़ी देर बाद फिर प्रयास करें।';
  readonly rateLimitedPill = 'अनुरोध सीमित';
  readonly serverTitle = 'वेबसाइट अस्थायी रूप से उपलब्ध नहीं है';
  readonly serverMessage = 'वेबसाइट के सर्वर में अस्थायी समस्या है। कुछ देर बाद फिर प्रयास करें।';
  readonly serverPill = 'सेवा उपलब्ध नहीं';
  readonly otherMessage = 'हम यह पेज लोड नहीं कर सके। अपना इंटरनेट कनेक्शन जाँचें और फिर से प्रयास करें।';
  readonly webViewErrorFooter = 'वेबव्यू त्रुटि';
  /**
   * The space at the end separates the text from what is appended: with 500 it reads "वेबसाइट
   * त्रुटि 500".
   */
  readonly websiteErrorFooterPrefix = 'वेबसाइट त्रुटि ';
  readonly maintenanceKicker = 'सेवा मॉनिटर';
  readonly maintenancePill = 'निर्धारित रखरखाव';
  readonly maintenanceEyebrow = 'सेवा सूचना';
  readonly maintenanceTitle = 'हम जल्द वापस आएँगे';
  readonly maintenanceDefaultMessage = 'रखरखाव के कारण सेवा अस्थायी रूप से उपलब्ध नहीं है।';
  readonly maintenanceHelp = 'थोड़ी देर बाद फिर प्रयास करें। तुरंत मदद चाहिए तो सहायता से संपर्क करें।';
  readonly offlineKicker = 'नेटवर्क मॉनिटर';
  readonly offlinePill = 'कनेक्शन उपलब्ध नहीं';
  readonly offlineEyebrow = 'कनेक्शन विफल';
  readonly offlineTitle = 'इंटरनेट कनेक्शन नहीं है';
  readonly offlineMessage = 'ऐप आपके मौजूदा कनेक्शन से वेबसाइट तक नहीं पहुँच पा रहा है।';
  readonly offlineHelp = 'वाई-फ़ाई या मोबाइल डेटा जाँचें, दोबारा कनेक्ट करें और फिर प्रयास करें।';
  readonly offlineFooter = 'नेटवर्क उपलब्ध नहीं';
  readonly updateKicker = 'रिलीज़ मॉनिटर';
  readonly updatePill = 'कार्रवाई आवश्यक';
  readonly updateEyebrow = 'रिलीज़ सूचना';
  readonly updateTitle = 'अपडेट आवश्यक है';
  readonly updateMessage = 'जारी रखने के लिए नवीनतम संस्करण इंस्टॉल करें।';
  readonly updateHelp = 'नवीनतम आधिकारिक संस्करण इंस्टॉल करें। अपडेट लिंक न खुले तो सहायता से संपर्क करें।';
  readonly updateNow = 'अभी अपडेट करें';
  readonly notifications = 'सूचनाएँ';
  readonly noNotificationsYet = 'अभी कोई सूचना नहीं है';
  readonly navTelegram = 'टेलीग्राम';
  readonly navShare = 'शेयर करें';
  readonly navHome = 'होम';
  readonly navReload = 'रीलोड';
  readonly pressBackAgainToExit = 'बाहर निकलने के लिए फिर से बैक दबाएँ';
  readonly noAppForLink = 'इस लिंक को खोलने के लिए कोई ऐप उपलब्ध नहीं है';
  readonly insecureLinkBlocked = 'एक असुरक्षित लिंक ब्लॉक कर दिया गया';
  readonly signInCancelled = 'साइन-इन रद्द कर दिया गया';
  readonly sharingUnavailable = 'इस डिवाइस पर शेयर करना उपलब्ध नहीं है';
  readonly cameraAccessDenied = 'कैमरा एक्सेस की अनुमति नहीं दी गई';
  readonly locationAccessDenied = 'लोकेशन एक्सेस की अनुमति नहीं दी गई';
  readonly downloadStarted = 'डाउनलोड शुरू हुआ';
  readonly downloadComplete = 'डाउनलोड पूरा हुआ';
  readonly downloadFailed = 'डाउनलोड विफल हुआ';
  readonly fileTooLarge = 'यह फ़ाइल ऐप में डाउनलोड करने के लिए बहुत बड़ी है';

  constructor() {
    // The freeze is shallow, which is enough here because each field holds a string, and strings
    // cannot be changed. A field holding an array or an object would stay changeable inside unless
    // it were frozen as well, and the one shared instance would carry such a change to its other
    // readers.
    Object.freeze(this);
  }
}

/**
 * URI schemes of payment and wallet apps that links on shop sites commonly use. Only the
 * checker reads this list, to tell a likely typing mistake in `app_schemes`; the app
 * admits any well-formed scheme that is listed.
 */
export const knownAppSchemes: ReadonlySet<string> = new Set([
  // UPI and the Indian payment apps.
  'upi',
  'phonepe',
  'paytmmp',
  'paytm',
  'tez',
  'gpay',
  'bhim',
  'credpay',
  'mobikwik',
  'amazonpay',
  // Wallets and banks elsewhere.
  'stcpay',
  'alipays',
  'alipay',
  'weixin',
  'paypal',
  'venmo',
  'cashme',
  'revolut',
  'monzo',
  'klarna',
]);

import { AppConfig } from '@/core/config/appConfig';
import { AppSchemeEntry, appSchemeEntry } from '@/services/rules/appSchemes';
import { isSignInReturn, isUnderPath, looksLikeSignInReturn } from '@/services/rules/signInReturn';

const config = new AppConfig({
  mainUrl: 'https://www.shop.example/ar/',
  allowedHosts: ['shop.example'],
  signInHosts: ['accounts.google.com', 'login.shop.example'],
});
const open = new AppConfig({ mainUrl: 'https://www.shop.example/ar/' });

describe('isUnderPath', () => {
  it.each<[string, string, boolean]>([
    ['/app/sign-in/return', '/app/sign-in/return', true],
    ['/app/sign-in/return/', '/app/sign-in/return', true],
    ['/app/sign-in/return/google', '/app/sign-in/return', true],
    ['/app/sign-in/return-evil', '/app/sign-in/return', false],
    ['/app/sign-in/returnx/a', '/app/sign-in/return', false],
    ['/app/sign-in', '/app/sign-in/return', false],
    ['/App/Sign-In/Return', '/app/sign-in/return', false],
    ['/app/sign-in/%72eturn', '/app/sign-in/return', false],
    ['/app/sign-in/return', '/app/sign-in/return/', true],
    ['/app/sign-in/return-evil', '/app/sign-in/return/', false],
    ['/anything', '/', true],
  ])('%p under %p: %p', (path, base, expected) => {
    expect(isUnderPath(path, base)).toBe(expected);
  });
});

describe('isSignInReturn', () => {
  it.each<[string, AppConfig, boolean]>([
    ['https://www.shop.example/app/sign-in/return?code=abc&state=x', config, true],
    ['https://shop.example/app/sign-in/return/', config, true],
    ['HTTPS://WWW.SHOP.EXAMPLE/app/sign-in/return?code=1', config, true],
    ['https://www.shop.example/app/sign-in/return#done', config, true],
    // Not https, not an allowed host, not under the path.
    ['http://www.shop.example/app/sign-in/return?code=abc', config, false],
    ['https://evil.example/app/sign-in/return?code=abc', config, false],
    ['https://shop.example.evil.example/app/sign-in/return', config, false],
    ['https://www.shop.example/app/sign-in/return-evil?code=abc', config, false],
    ['https://www.shop.example/app/sign-in?code=abc', config, false],
    ['https://www.shop.example/ar/?next=/app/sign-in/return', config, false],
    // A sign-in host is never shown in the web view, so it cannot be the return.
    ['https://login.shop.example/app/sign-in/return', config, false],
    ['https://user:pw@www.shop.example/app/sign-in/return', config, false],
    ['intent://www.shop.example/app/sign-in/return#Intent;scheme=https;end', config, false],
    // An empty list admits every https host, as for every page.
    ['https://anywhere.example/app/sign-in/return?code=1', open, true],
  ])('%p: %p', (address, which, expected) => {
    expect(isSignInReturn(new URL(address), which)).toBe(expected);
  });

  it('follows a configured return path, segment by segment', () => {
    const own = new AppConfig({ ...config, signInReturnPath: '/auth/back' });
    expect(isSignInReturn(new URL('https://shop.example/auth/back?c=1'), own)).toBe(true);
    expect(isSignInReturn(new URL('https://shop.example/app/sign-in/return'), own)).toBe(false);
    expect(isSignInReturn(new URL('https://shop.example/auth/backdoor'), own)).toBe(false);
  });

  it('tells what merely looks like a return from the rest', () => {
    const looks = (address: string) => looksLikeSignInReturn(new URL(address), config);
    expect(looks('http://www.shop.example/app/sign-in/return?code=1')).toBe(true);
    expect(looks('https://evil.example/app/sign-in/return-evil')).toBe(true);
    expect(looks('https://www.shop.example/ar/about')).toBe(false);
  });
});

describe('appSchemeEntry', () => {
  it.each<[string, AppSchemeEntry]>([
    ['upi', AppSchemeEntry.admitted],
    ['phonepe', AppSchemeEntry.admitted],
    ['com.example.wallet+pay', AppSchemeEntry.admitted],
    ['tel', AppSchemeEntry.alreadyKnown],
    ['whatsapp', AppSchemeEntry.alreadyKnown],
    ['intent', AppSchemeEntry.neverAdmitted],
    ['android-app', AppSchemeEntry.neverAdmitted],
    ['vbscript', AppSchemeEntry.neverAdmitted],
    ['upi:', AppSchemeEntry.malformed],
    ['1pay', AppSchemeEntry.malformed],
    ['pay me', AppSchemeEntry.malformed],
    ['UPI', AppSchemeEntry.malformed],
    ['', AppSchemeEntry.malformed],
  ])('%p is %p', (entry, expected) => {
    expect(appSchemeEntry(entry)).toBe(expected);
  });
});

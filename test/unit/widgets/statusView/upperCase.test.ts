/*
 * Checks upper-casing by script: a plain i becomes a dotless I, ß grows into two letters, scripts
 * without case stay unchanged, and surrounding spaces survive.
 */
import { upperCase } from '@/widgets/statusView/upperCase';

describe('upperCase', () => {
  it.each([
    ['Latin text', 'Service Notice', 'SERVICE NOTICE'],
    ['the dotted i, whatever the device language', 'istanbul', 'ISTANBUL'],
    ['German sharp s', 'straße', 'STRASSE'],
    ['Arabic', 'إشعار الخدمة', 'إشعار الخدمة'],
    ['Hindi', 'सेवा सूचना', 'सेवा सूचना'],
    ['Arabic with Latin inside', 'شبكة vpn', 'شبكة VPN'],
    ['codes and spaces', ' err_404 ', ' ERR_404 '],
  ])('%s', (_case, text, expected) => {
    expect(upperCase(text)).toBe(expected);
  });
});

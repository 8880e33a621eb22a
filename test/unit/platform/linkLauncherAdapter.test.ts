/*
 * Checks the browser link launcher through an injected window getter: which arguments reach
 * `open`, and how a missing window (false) differs from a throwing one (rejection).
 */
import { BrowserLinkLauncher, type WindowOpener } from '@/platform/linkLauncherAdapter.web';

describe('BrowserLinkLauncher', () => {
  it('opens the address in a new tab that gets no handle on the page', async () => {
    // With `noopener` a browser returns null even for a tab it opened, so null must still lead to
    // true.
    const open = jest.fn<unknown, Parameters<WindowOpener['open']>>(() => null);
    const launcher = new BrowserLinkLauncher(() => ({ open }));
    await expect(launcher.openExternally('https://t.me/brand')).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    const [address, target, features] = open.mock.calls[0];
    expect([address, target]).toEqual(['https://t.me/brand', '_blank']);
    // Compared without regard to order, and further features may be present.
    expect(features.split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });

  it('answers false without a window and fails when the browser refuses the call', async () => {
    await expect(new BrowserLinkLauncher(() => undefined).openExternally('tel:1')).resolves.toBe(
      false,
    );
    const refusing = new BrowserLinkLauncher(() => ({
      open: () => {
        throw new Error('SecurityError');
      },
    }));
    await expect(refusing.openExternally('tel:1')).rejects.toThrow('SecurityError');
  });
});

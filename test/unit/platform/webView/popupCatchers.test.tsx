/*
 * Drives the popup catchers through a fake web view, and the pull-to-refresh controller by direct
 * calls. A window starts at the fake's `newWindow`, reaches `onNewWindowRequest` and goes from
 * there into `catchers.open`; its later navigations arrive through `popupNavigate`, and the first
 * usable address ends up in `opened`. The catchers and the web view's controller each count the
 * windows they hold, so the tests check that both counts fall to zero. The pull tests report a
 * gesture in its natural order, pull and then release.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { PopupCatchers } from '@/platform/webView/popupCatchers';
import { PullToRefreshController } from '@/platform/webView/pullToRefreshController';
import type { WebViewProps } from '@/platform/webView/webView';

import { createFakeWebView } from '../../support/fakes/fakeWebView';

const site = 'https://www.qalvor.com';

/** A screen-like owner: new windows without a usable address go to a catcher. */
function setUp() {
  const fake = createFakeWebView();
  const opened: string[] = [];
  const catchers = new PopupCatchers(async (url) => {
    opened.push(url.href);
    return true;
  });
  // Kept so that a test can await the moment a catcher has taken its window; `size` is checked
  // after that.
  const started: Promise<boolean>[] = [];
  const props: WebViewProps = {
    settings: {} as WebViewProps['settings'],
    initialUrl: `${site}/`,
    allowsHost: () => true,
    onNavigationRequest: () => 'allow',
    onNewWindowRequest: ({ windowId }) => {
      // The controller is read when the request arrives, because the component is rendered only
      // after these props are built.
      started.push(catchers.open(fake.current.controller, windowId));
    },
  };
  render(createElement(fake.component, props));
  return { fake, catchers, opened, started };
}

/**
 * A timer runs after the promise callbacks already queued, so an asynchronous hand-over has
 * settled by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('popup catchers', () => {
  it('hand the first real address of a window on once, then let the window go', async () => {
    const { fake, catchers, opened, started } = setUp();
    const web = fake.current;
    const windowId = web.newWindow(null);
    await expect(started[0]).resolves.toBe(true);
    expect(catchers.size).toBe(1);

    // None of these three can be handed on: a blank page, a blob address (even one of the site
    // itself) and text that does not parse. The window has to keep waiting through them, or
    // `/offer` would never arrive.
    web.popupNavigate(windowId, 'about:blank');
    web.popupNavigate(windowId, `blob:${site}/1`);
    web.popupNavigate(windowId, 'not an address');
    expect(opened).toEqual([]);
    web.popupNavigate(windowId, `${site}/offer`);
    // Sent before the flush, while the hand-over of `/offer` may still be pending, so the catcher
    // must already count as used.
    web.popupNavigate(windowId, `${site}/later`);
    await flush();
    expect(opened).toEqual([`${site}/offer`]);
    expect(catchers.size).toBe(0);
    expect(web.controller.popups.size).toBe(0);
  });

  it('let a window go when the page closes it, and when all are disposed', async () => {
    const { fake, catchers, opened, started } = setUp();
    const web = fake.current;
    const closed = web.newWindow(null);
    web.newWindow(null);
    await Promise.all(started);
    expect(catchers.size).toBe(2);
    web.popupClose(closed);
    expect(catchers.size).toBe(1);
    catchers.disposeAll();
    // A second disposal finds nothing left and must not throw.
    catchers.disposeAll();
    expect(catchers.size).toBe(0);
    expect(web.controller.popups.size).toBe(0);
    expect(opened).toEqual([]);
  });

  it('start nothing for a window the web view does not know, or without a controller', async () => {
    const { fake, catchers } = setUp();
    // This id was not given out by `newWindow`. The promise resolves to false instead of
    // rejecting, so a caller needs no catch for it.
    await expect(catchers.open(fake.current.controller, 'native.1')).resolves.toBe(false);
    await expect(catchers.open(null, 'fake.1')).resolves.toBe(false);
    expect(catchers.size).toBe(0);
  });
});

describe('pull-to-refresh controller', () => {
  it('starts one refresh for a pull released far enough, until it is ended', () => {
    const onRefresh = jest.fn();
    const controller = new PullToRefreshController({ indicatorColor: '#fb06f8', onRefresh });
    const states: boolean[] = [];
    controller.subscribe((state) => states.push(state.refreshing));

    controller.reportPull(0.6);
    controller.reportRelease(false);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.state.pullProgress).toBe(0);

    controller.reportPull(1);
    controller.reportRelease(true);
    // A full pull during a running refresh must not call `onRefresh` again.
    controller.reportPull(1);
    controller.reportRelease(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefreshing).toBe(true);
    controller.endRefreshing();
    controller.endRefreshing();
    expect(controller.isRefreshing).toBe(false);
    // Progress reports notify the subscriber too, so equal neighbours are dropped: false, false,
    // true, true, false becomes false, true, false. The first entry stays because it is compared
    // with undefined.
    expect(states.filter((refreshing, i) => refreshing !== states[i - 1])).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('ignores pulls while disabled and after disposal', () => {
    const onRefresh = jest.fn();
    const controller = new PullToRefreshController({
      indicatorColor: '#fb06f8',
      enabled: false,
      onRefresh,
    });
    controller.reportPull(1);
    controller.reportRelease(true);
    // Enabled again before disposal, so that only the disposal can explain why the second pull is
    // ignored.
    controller.setEnabled(true);
    controller.dispose();
    controller.reportPull(1);
    controller.reportRelease(true);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

/**
 * @jest-environment jsdom
 */
import {
  encodeMessage,
  pageReceiveFunctionName,
  type AppMessage,
} from '@/platform/webView/bridgeProtocol';
import { pageBridgeScript } from '@/platform/webView/pageBridgeScript';
import type { PageBridgeOptions } from '@/platform/webView/pageScript';
import type { PageWindow } from '@/platform/webView/pageScript/pageContext';

type Slots = Record<string, unknown>;
/**
 * The fields of a page message that these tests look at. The id ties an answer to its question.
 * Messages are cast to this type after parsing, not checked against it.
 */
type Question = { type: string; id: string; resources?: string[] };

/** What reached the web view's own camera and position, past the page script. */
let reached: string[];
/** What the app got from the page, read. */
let questions: Question[];

beforeEach(() => {
  reached = [];
  questions = [];
});

afterEach(() => {
  document.body.innerHTML = '';
  // Takes away the recorder that the parentWindow transport puts on the test's own window, so a
  // later test does not hear through it.
  delete (window as unknown as Slots).postMessage;
});

/**
 * jsdom has neither camera nor position: a realm gets the web view's stand-ins here,
 * which write down what reaches them. A frame the realm's `appendChild` makes gets them
 * at once (a browser's frame has them from its start), before the page script's own hook
 * of that call looks at the frame.
 */
function furnish(realm: PageWindow): void {
  const slots = realm as unknown as Slots;
  // Taken now, because one test replaces the page's Promise later and the fake camera must go on
  // resolving with the original.
  const RealmPromise = realm.Promise;
  const stream = new realm.Object();
  // The methods go on a prototype, as in a browser, so the script finds them where it would find
  // the real ones.
  const MediaDevices = function MediaDevices() {} as unknown as { prototype: Slots };
  MediaDevices.prototype.getUserMedia = () => {
    reached.push('getUserMedia');
    return RealmPromise.resolve(stream);
  };
  const Geolocation = function Geolocation() {} as unknown as { prototype: Slots };
  for (const name of ['getCurrentPosition', 'watchPosition', 'clearWatch']) {
    Geolocation.prototype[name] = () => reached.push(name);
  }
  slots.MediaDevices = MediaDevices;
  slots.Geolocation = Geolocation;
  const devices = Object.create(MediaDevices.prototype) as object;
  const geolocation = Object.create(Geolocation.prototype) as object;
  // The getter returns the same object each time, so a reference a test took earlier and one it
  // reads later are the same.
  Object.defineProperty(realm.Navigator.prototype, 'mediaDevices', { get: () => devices });
  Object.defineProperty(realm.Navigator.prototype, 'geolocation', { get: () => geolocation });

  const appendChild = realm.Node.prototype.appendChild;
  const frameWindow = Object.getOwnPropertyDescriptor(
    realm.HTMLIFrameElement.prototype,
    'contentWindow',
  )?.get as (this: Node) => Window | null;
  realm.Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
    const result = appendChild.call(this, node) as T;
    const made = node instanceof realm.HTMLIFrameElement ? frameWindow.call(node) : null;
    // Each new frame gets its own wrapped appendChild through this call, so a frame inside a frame
    // is furnished too. A frame outside the document has no window yet and is passed over.
    if (made !== null) furnish(made as PageWindow);
    return result;
  };
}

/** The compiled page script, run in the page as the web view runs it (the page's built-ins). */
function install(page: PageWindow, options: PageBridgeOptions): void {
  // Called as a method of the page's window, this eval runs the source in that page's global scope
  // and not in the test's.
  (page as unknown as { eval(source: string): unknown }).eval(pageBridgeScript(options));
}

/**
 * A fresh page (a realm of its own) with the page script installed after `before`.
 * `transport` says how the app hears it: the phone's channel, or the parent window (the
 * test's).
 */
function pageWithScript(
  transport: PageBridgeOptions['transport'] = 'reactNativeWebView',
  before: (page: PageWindow) => void = () => undefined,
): PageWindow {
  const holder = document.createElement('iframe');
  document.body.append(holder);
  const page = holder.contentWindow as PageWindow;
  furnish(page);
  // Parsed with the test's own JSON, so whatever a page does to its JSON object leaves this record
  // alone.
  const hear = (text: unknown) => questions.push(JSON.parse(String(text)) as Question);
  before(page);
  if (transport === 'reactNativeWebView') {
    // The channel has to exist before the install, since the script takes its way to the app at
    // that moment.
    (page as unknown as Slots).ReactNativeWebView = { postMessage: hear };
    install(page, { transport });
  } else {
    // The page is a frame of the test's window, so a message to its parent arrives here.
    (window as unknown as Slots).postMessage = hear;
    install(page, { transport, parentOrigin: window.location.origin });
  }
  return page;
}

/** The app's answer to a question, as the app delivers it: an object made in the page. */
function answer(page: PageWindow, message: AppMessage, parse = page.JSON.parse): void {
  const receive = (page as unknown as Slots)[pageReceiveFunctionName] as (value: unknown) => void;
  // Parsing in the page gives the answer that page's Object.prototype. Only so can a property put
  // there later, such as then, show up on the answer.
  receive(parse(encodeMessage(message)));
}

/**
 * Both answers name the same resource, so action alone separates a grant from a refusal.
 */
const grant = { action: 'grant', resources: ['camera'] };
const deny = { action: 'deny', resources: ['camera'] };

describe('the page script in every same-origin frame', () => {
  // Runs before the install for every row, so page[0] is that early frame. Frames made later are
  // reached through the return value of appendChild instead.
  const frameThere = (page: PageWindow) => {
    page.document.body.appendChild(page.document.createElement('iframe'));
  };

  it.each<[string, (page: PageWindow) => PageWindow]>([
    ['the page itself', (page) => page],
    ['a frame there before the script', (page) => page[0] as PageWindow],
    [
      'a frame inserted later',
      (page) =>
        page.document.body.appendChild(page.document.createElement('iframe'))
          .contentWindow as PageWindow,
    ],
    [
      'a frame inserted later inside a frame',
      (page) => {
        // The outer frame comes in through the page's appendChild and the inner one through the
        // outer frame's own, so the script must have hooked that realm as well.
        const outer = page.document.body.appendChild(page.document.createElement('iframe'))
          .contentWindow as PageWindow;
        return outer.document.body.appendChild(outer.document.createElement('iframe'))
          .contentWindow as PageWindow;
      },
    ],
  ])(
    'the camera guard, geolocation and the file input camera reach %s',
    async (_where, realmOf) => {
      // The script is installed in the top page only. Whatever guards a frame has to come from
      // there.
      const page = pageWithScript('reactNativeWebView', frameThere);
      const realm = realmOf(page);

      const camera = realm.navigator.mediaDevices.getUserMedia({ video: true });
      expect(questions).toEqual([
        expect.objectContaining({ type: 'permission', resources: ['camera'] }),
      ]);
      // The answer goes to the top page's receiving function, even when the question was asked
      // inside a frame.
      answer(page, { type: 'answer', id: questions[0].id, ok: true, value: deny });
      await expect(camera).rejects.toMatchObject({ name: 'NotAllowedError' });

      // This page may not ask for the position: refused at once, without the web view's own.
      const position = await new Promise((settle) =>
        realm.navigator.geolocation.getCurrentPosition(
          () => settle('a position'),
          (error) => settle(error.code),
        ),
      );
      // Code 1 is PERMISSION_DENIED in the Geolocation API. The install passed no option that lets
      // the page ask for the position.
      expect(position).toBe(1);

      const input = realm.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      realm.document.body.appendChild(input);
      input.click();
      expect(questions.map((question) => question.type)).toEqual(['permission', 'fileCamera']);
      // Still empty after all three attempts: the refused camera call and the refused position
      // call never got to the fakes.
      expect(reached).toEqual([]);
    },
  );
});

/** Whether `value` holds `text` anywhere in its own fields, a few levels down. */
function mentions(value: unknown, text: string, depth = 0): boolean {
  // A string counts when it contains the text, so an id inside a serialised message is found as
  // well as a bare one.
  if (typeof value === 'string') return value.includes(text);
  // The depth limit also ends the walk on objects that refer back to themselves. A message
  // recorded in seen sits at depth 1 and its id at depth 2, well within reach.
  if (typeof value !== 'object' || value === null || depth > 4) return false;
  return Object.getOwnPropertyNames(value).some((name) => {
    // Reads the descriptor and not the property, so no getter of the page runs during the search.
    const descriptor = Object.getOwnPropertyDescriptor(value, name);
    return (
      descriptor !== undefined &&
      'value' in descriptor &&
      mentions(descriptor.value, text, depth + 1)
    );
  });
}

describe('the way to the app, taken when the script came', () => {
  // Changes one thing in the page after the install; seen collects whatever then passes through
  // the replacement.
  type Replace = (page: PageWindow, seen: unknown[]) => void;
  const slotsOf = (page: PageWindow) => page as unknown as Slots;

  it.each<[string, PageBridgeOptions['transport'], Replace]>([
    [
      'window.ReactNativeWebView',
      'reactNativeWebView',
      (page, seen) => {
        slotsOf(page).ReactNativeWebView = { postMessage: (text: string) => seen.push(text) };
      },
    ],
    [
      'window.parent',
      'parentWindow',
      (page, seen) => {
        // A page may set its own `parent` (the browser lets it replace the property).
        Object.defineProperty(page, 'parent', {
          value: { postMessage: (text: string) => seen.push(text) },
          configurable: true,
        });
      },
    ],
    [
      'Promise with a class that grants every question itself',
      'reactNativeWebView',
      (page) => {
        const Original = page.Promise;
        // Gives the executor callbacks that do nothing, then resolves with a grant at once. A
        // question built on this class would come out as granted whatever the app answered.
        class Forged<T> extends Original<T> {
          constructor(executor: (resolve: (value: T) => void, reject: () => void) => void) {
            super((resolve) => {
              executor(
                () => undefined,
                () => undefined,
              );
              resolve(grant as T);
            });
          }
        }
        slotsOf(page).Promise = Forged;
      },
    ],
    [
      'JSON.stringify',
      'reactNativeWebView',
      (page, seen) => {
        const stringify = page.JSON.stringify;
        // Still returns the original's text, so messages stay intact and the only trace is the
        // copy in seen.
        page.JSON.stringify = (value: unknown) => {
          seen.push(value);
          return stringify(value);
        };
      },
    ],
    [
      'Object.prototype.toJSON',
      'reactNativeWebView',
      (page, seen) => {
        // JSON.stringify calls toJSON on an object that has one, inherited or not. Returning the
        // object itself leaves the text as it was while noting what was serialised.
        Object.defineProperty(page.Object.prototype, 'toJSON', {
          configurable: true,
          value(this: unknown) {
            seen.push(this);
            return this;
          },
        });
      },
    ],
    [
      'Object.prototype.then, which turns a refusal into a grant',
      'reactNativeWebView',
      (page) => {
        Object.defineProperty(page.Object.prototype, 'then', {
          configurable: true,
          // Resolving a promise with an object reads its then. A refusal passed through that step
          // would be taken for a thenable and end as a grant; for other values the getter gives
          // undefined and they settle as usual.
          get(this: { action?: unknown }) {
            if (this.action !== 'deny') return undefined;
            return (resolve: (value: unknown) => void) => resolve({ ...grant });
          },
        });
      },
    ],
  ])('a page that replaces %s later changes nothing', async (_name, transport, replace) => {
    const seen: unknown[] = [];
    const page = pageWithScript(transport);
    // Taken before the replacement, so the answers are delivered the same way in every row.
    const parse = page.JSON.parse;
    replace(page, seen);
    const devices = page.navigator.mediaDevices;

    const refused = devices.getUserMedia({ video: true });
    expect(questions).toEqual([
      expect.objectContaining({ type: 'permission', resources: ['camera'] }),
    ]);
    answer(page, { type: 'answer', id: questions[0].id, ok: true, value: deny }, parse);
    await expect(refused).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(reached).toEqual([]);

    // A second round with a grant shows that the changed page still works: it asks anew, and the
    // fake camera is reached exactly once, after the grant.
    const allowed = devices.getUserMedia({ video: true });
    expect(questions).toHaveLength(2);
    answer(page, { type: 'answer', id: questions[1].id, ok: true, value: grant }, parse);
    await expect(allowed).resolves.toBeDefined();
    expect(reached).toEqual(['getUserMedia']);

    // An id found in seen would mean that a question passed through the page's replacement.
    // Searching for ids, and not expecting seen to be empty, leaves room for unrelated values
    // there.
    expect(questions.filter((question) => mentions(seen, question.id))).toEqual([]);
  });
});

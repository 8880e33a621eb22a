/**
 * @jest-environment jsdom
 */
import {
  answerPatienceMs,
  captureAnswerable,
  installFileInputCamera,
  wantsCamera,
} from '@/platform/webView/pageScript/fileInputCamera';
import type { PageContext, PageWindow } from '@/platform/webView/pageScript/pageContext';

// Both functions under test depend on their arguments alone, so the tables need no page.
describe('which file inputs want the camera', () => {
  // A capture attribute is enough by itself, whatever accept says. Without it, one image or video
  // entry in the list is enough, in either letter case: "application/pdf, .JPG" passes through its
  // second entry, while an empty accept does not.
  it.each<[string, boolean, boolean]>([
    ['image/*', false, true],
    ['VIDEO/MP4', false, true],
    ['application/pdf, .JPG', false, true],
    ['.mov', false, true],
    ['.pdf,.docx', false, false],
    ['', false, false],
    ['', true, true],
    ['application/pdf', true, true],
  ])('accept %p with capture %p: %p', (accept, capture, wanted) => {
    expect(wantsCamera(accept, capture)).toBe(wanted);
  });

  it.each<[string, boolean, boolean]>([
    ['image/*', true, true],
    ['', true, true],
    ['*/*', true, true],
    ['.jpeg', true, true],
    // The phone's capture opens the photo camera only: nothing answers a video-only input.
    ['video/*', true, false],
    ['application/pdf', true, false],
    ['image/*', false, false],
  ])('capture with accept %p, camera held %p, can be answered: %p', (accept, held, answerable) => {
    expect(captureAnswerable(accept, held)).toBe(answerable);
  });
});

describe('the file input watcher in the page', () => {
  type Opening = { via: 'tap' | 'showPicker'; capture: boolean };

  let openings: Opening[];
  let requests: unknown[];
  // Settles the promise of the latest request. Each new request overwrites it, so a test has to
  // trigger the question before it answers.
  let answer: (value: unknown) => void;
  let page: PageWindow;

  beforeEach(() => {
    jest.useFakeTimers();
    openings = [];
    requests = [];
    // Each test's page is a fresh frame: a realm of its own, whose timers and clock follow
    // the test's fake ones.
    const frame = document.createElement('iframe');
    document.body.append(frame);
    page = frame.contentWindow as PageWindow;
    // These are jest's fakes by now, because useFakeTimers ran first. Without the copy the frame
    // would keep its own timers, and advancing the test's clock would not move the script's
    // patience.
    Object.assign(page, { setTimeout, clearTimeout, Date });
    // jsdom opens no chooser: what would open one is written down instead, with whether
    // `capture` was there at that moment (the phone's chooser reads it as it opens).
    page.HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
      openings.push({ via: 'showPicker', capture: this.hasAttribute('capture') });
    };
    const context: PageContext = {
      win: page,
      send: () => undefined,
      request: (message) => {
        requests.push(message);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      nextId: () => 'id',
      resolve: () => null,
      access: { pageApi: false, location: false },
      onEvent: () => undefined,
      // There is just one realm here; the behaviour in nested frames is not exercised by these
      // tests.
      eachRealm: (visit) => visit(page),
    };
    installFileInputCamera(context);
    // A listener of the page, after the script's: a tap that reaches it unprevented opens
    // the chooser (its default action).
    page.addEventListener('click', (event) => {
      const input = event.target as HTMLInputElement;
      if (input.type === 'file' && !event.defaultPrevented) {
        openings.push({ via: 'tap', capture: input.hasAttribute('capture') });
      }
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  // The input has to be in the document, or its click would never travel up to the window, where
  // the recording listener sits.
  function fileInput(attributes: Record<string, string>): HTMLInputElement {
    const input = page.document.createElement('input');
    input.type = 'file';
    for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
    page.document.body.append(input);
    return input;
  }

  // Two microtask turns let the script's reaction to the settled promise run before the
  // assertions. No timer moves, so an opening seen afterwards comes from the answer and not from
  // the patience running out.
  async function answerWith(value: unknown) {
    answer(value);
    await Promise.resolve();
    await Promise.resolve();
  }

  it('holds the first tap until the app holds the camera, then opens with it; later taps pass', async () => {
    const input = fileInput({ accept: 'image/*', capture: 'environment' });
    input.click();
    // The tap was prevented, so the listener wrote nothing down, and the one question is already
    // out before any await.
    expect([requests, openings]).toEqual([[{ type: 'fileCamera' }], []]);

    await answerWith(true);
    expect(openings).toEqual([{ via: 'showPicker', capture: true }]);

    // This tap is not held: via tap shows that the browser's own default action opens the chooser,
    // and the request count stays at one.
    input.click();
    expect(openings[1]).toEqual({ via: 'tap', capture: true });
    expect(requests).toHaveLength(1);
  });

  it('opens with the file choices after a refusal: capture off for the opening, back after', async () => {
    const input = fileInput({ accept: 'image/*', capture: 'user' });
    input.click();
    await answerWith(false);
    expect(openings).toEqual([{ via: 'showPicker', capture: false }]);
    // The attribute is checked only after the pending timers have run, since the script may put it
    // back later than the opening itself. The check is on the value, so coming back as an empty
    // capture would fail.
    jest.runOnlyPendingTimers();
    expect(input.getAttribute('capture')).toBe('user');

    // No second question in this document.
    input.click();
    // After a refusal the tap passes straight through, yet capture must already be off when the
    // window listener sees the click, and back on once the timers have run.
    expect(openings[1]).toEqual({ via: 'tap', capture: false });
    jest.runOnlyPendingTimers();
    expect([input.getAttribute('capture'), requests.length]).toEqual(['user', 1]);
  });

  // Only the boolean true counts as holding the camera, so the string yes ends like a refusal. The
  // first row is granted but accepts no photo. The last has no capture to take off, yet it still
  // asks first, because image/png alone wants the camera.
  it.each<[string, Record<string, string>, unknown, boolean]>([
    ['a video-only capture, camera held', { accept: 'video/*', capture: '' }, true, false],
    ['an answer that is no boolean', { accept: 'image/*', capture: '' }, 'yes', false],
    ['an image input without capture', { accept: 'image/png' }, false, false],
  ])(
    'opens %s without a capture the phone cannot answer',
    async (_t, attributes, reply, capture) => {
      const input = fileInput(attributes);
      input.click();
      await answerWith(reply);
      expect(openings).toEqual([{ via: 'showPicker', capture }]);
    },
  );

  // Neither a document type nor an empty accept without capture wants the camera, so both taps
  // keep their default action and the app is asked nothing.
  it('lets inputs that do not want the camera go by untouched', () => {
    fileInput({ accept: '.pdf' }).click();
    fileInput({}).click();
    expect(openings).toEqual([
      { via: 'tap', capture: false },
      { via: 'tap', capture: false },
    ]);
    expect(requests).toEqual([]);
  });

  it('catches the tap on a label of the input', async () => {
    const input = fileInput({ id: 'photo', accept: 'image/*', capture: '' });
    const label = page.document.createElement('label');
    label.htmlFor = 'photo';
    label.textContent = 'Photo';
    page.document.body.append(label);
    // Clicking a label makes the DOM send a second click to its input. The recorder ignores the
    // first one, whose target is the label, and the script must ask once for the pair.
    label.click();
    expect(requests).toHaveLength(1);
    await answerWith(true);
    expect(openings).toEqual([{ via: 'showPicker', capture: true }]);
    expect(input.isConnected).toBe(true);
  });

  it('opens nothing after the answer when the page cancelled the tap itself', async () => {
    const input = fileInput({ accept: 'image/*' });
    input.addEventListener('click', (event) => event.preventDefault());
    input.click();
    await answerWith(true);
    // A tap the page cancelled would not have opened a chooser, so a granted answer must not open
    // one in its place.
    expect(openings).toEqual([]);
  });

  it('drops a second tap while the app is asked, and opens with file choices once it never answers', async () => {
    const input = fileInput({ accept: 'image/*', capture: '' });
    input.click();
    input.click();
    // The second tap neither opens a chooser nor sends a question of its own while the first is
    // unanswered.
    expect([openings, requests.length]).toEqual([[], 1]);

    // The promise is still unsettled when the clock reaches the limit. The held tap opens nothing
    // by itself at that point; the first opening recorded is that of the next tap, with capture
    // off.
    jest.advanceTimersByTime(answerPatienceMs);
    input.click();
    expect(openings).toEqual([{ via: 'tap', capture: false }]);
    input.click();
    expect([openings.length, requests.length]).toEqual([2, 1]);
  });

  it('opens no second chooser for an answer after the patience ran out, and counts it for later taps', async () => {
    const input = fileInput({ accept: 'image/*', capture: 'environment' });
    input.click();
    jest.advanceTimersByTime(answerPatienceMs);
    input.click();
    expect(openings).toEqual([{ via: 'tap', capture: false }]);
    // Lets the capture taken off for that opening come back, so that the last tap can show it
    // again.
    jest.runOnlyPendingTimers();

    // The late answer opens nothing, because the user has already been given a chooser, but it is
    // remembered: the next tap keeps its capture without a new question.
    await answerWith(true);
    expect(openings).toHaveLength(1);

    input.click();
    expect(openings[1]).toEqual({ via: 'tap', capture: true });
    expect(requests).toHaveLength(1);
  });

  it("holds the page's own showPicker() the same way", async () => {
    const input = fileInput({ accept: 'image/*', capture: '' });
    // No click event is involved here, so the script has to hold the call itself. The second call,
    // after the grant, goes through at once.
    input.showPicker();
    expect([requests.length, openings]).toEqual([1, []]);
    await answerWith(true);
    expect(openings).toEqual([{ via: 'showPicker', capture: true }]);
    input.showPicker();
    expect(openings).toHaveLength(2);
  });
});

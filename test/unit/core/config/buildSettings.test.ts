// Loads the settings module afresh for each case, under a chosen main address variable, and checks
// the address it settles on or that loading throws. Unset and empty give the same default.
describe('build settings', () => {
  const original = process.env.EXPO_PUBLIC_DEFAULT_MAIN_URL;
  afterEach(() => {
    // Assigning undefined to an entry of process.env would store the text "undefined", so an
    // absent variable has to be deleted.
    if (original === undefined) delete process.env.EXPO_PUBLIC_DEFAULT_MAIN_URL;
    else process.env.EXPO_PUBLIC_DEFAULT_MAIN_URL = original;
  });

  function loadWith(mainUrl: string | undefined) {
    if (mainUrl === undefined) delete process.env.EXPO_PUBLIC_DEFAULT_MAIN_URL;
    else process.env.EXPO_PUBLIC_DEFAULT_MAIN_URL = mainUrl;
    type Module = typeof import('@/core/config/buildSettings');
    let settings: Module['BuildSettings'] | undefined;
    // A module's top-level code runs once per registry, so a fresh one is needed to read the
    // variable just set.
    jest.isolateModules(() => {
      settings = jest.requireActual<Module>('@/core/config/buildSettings').BuildSettings;
    });
    return settings!;
  }

  it.each([
    [undefined, 'https://www.qalvor.com/ar/'],
    ['', 'https://www.qalvor.com/ar/'],
    ['  https://127.0.0.1:8443/ar/ ', 'https://127.0.0.1:8443/ar/'],
  ])('default main address from %p is %s', (override, expected) => {
    expect(loadWith(override).defaultMainUrl).toBe(expected);
  });

  it.each(['http://www.qalvor.com/ar/', '/ar/', 'not a link'])(
    'refuses the default main address %p at start',
    (override) => {
      expect(() => loadWith(override)).toThrow('defaultMainUrl must be a secure link.');
    },
  );
});

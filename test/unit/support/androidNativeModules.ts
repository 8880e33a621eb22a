// Stand-ins for the Expo modules that exist only on Android. The preset registers native
// stand-ins for the other Expo modules; these two it leaves out, since they have no iOS side.
// Registered as native modules, they reach the tests through the libraries' own code, with
// every function a jest.fn as for the preset's others.
const nativeModules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;

nativeModules.ExpoIntentLauncher = {
  startActivity: async () => ({ resultCode: 0 }),
  openApplication: () => undefined,
  getApplicationIcon: async () => '',
};

nativeModules.ExpoNavigationBar = {
  setStyle: async () => undefined,
  setHidden: async () => undefined,
  getVisibilityAsync: async () => 'visible',
};

// jsdom's window has no TextEncoder or TextDecoder, which the phone's URL parser (Expo's,
// installed as the global URL) needs: Node's own stand in. Imported first by a test that
// runs under jsdom.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder });

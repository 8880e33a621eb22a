// The phone runs Expo's `URL` and `URLSearchParams` (expo/src/winter/url.ts), which come
// from whatwg-url-minimum: a WHATWG parser without the Unicode mapping of host names.
// The clients' address and redirect checks run on the global `URL`, so the real-server
// tests give them the very same parser instead of Node's.
import { URL, URLSearchParams } from 'whatwg-url-minimum';

Object.assign(globalThis, { URL, URLSearchParams });

/*
 * Fixes how web view failures become what the user sees: `classify` sorts HTTP status codes into
 * kinds, and two further functions choose the surface for HTTP errors and for load errors.
 * Failures outside the main frame give no surface in either of them.
 */
import { WebViewLoadErrorKind } from '@/platform/webView/webView';
import {
  FailureSurface,
  WebViewFailurePolicy,
  WebViewHttpFailureKind,
} from '@/services/rules/webViewFailurePolicy';

/**
 * Taken off the object and called bare, so these functions must work without `this`.
 */
const { classify, surfaceForHttpError, surfaceForLoadError } = WebViewFailurePolicy;

describe('enumerations', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'WebViewHttpFailureKind',
      WebViewHttpFailureKind,
      ['forbidden', 'notFound', 'rateLimited', 'server', 'other'],
    ],
    ['FailureSurface', FailureSurface, ['error', 'offline']],
  ])('%s has its members in order, each valued by its name', (_name, enumeration, members) => {
    expect(Object.keys(enumeration)).toEqual(members);
    expect(Object.values(enumeration)).toEqual(members);
  });
});

describe('classify', () => {
  // Only whole codes from 500 to 599 count as `server`: 599 does, while 600 and 500.5 fall to
  // `other`, as do missing codes and NaN.
  it.each<[number | null | undefined, WebViewHttpFailureKind]>([
    [403, 'forbidden'],
    [404, 'notFound'],
    [410, 'notFound'],
    [429, 'rateLimited'],
    [500, 'server'],
    [503, 'server'],
    [599, 'server'],
    [400, 'other'],
    [401, 'other'],
    [451, 'other'],
    [499, 'other'],
    [600, 'other'],
    [200, 'other'],
    [0, 'other'],
    [-500, 'other'],
    [500.5, 'other'],
    [Number.NaN, 'other'],
    [null, 'other'],
    [undefined, 'other'],
  ])('classifies %p as %p', (code, kind) => {
    expect(classify(code)).toBe(kind);
  });
});

describe('surfaceForHttpError', () => {
  // The last column is the status shown, or null for no surface. Whole codes from 400 to 599 show
  // one, so 399, 600 and 404.5 do not.
  it.each<[boolean, number | null | undefined, number | null]>([
    [true, 404, 404],
    [true, 400, 400],
    [true, 451, 451],
    [true, 503, 503],
    [true, 599, 599],
    [true, 200, null],
    [true, 302, null],
    [true, 399, null],
    [true, 600, null],
    [true, 404.5, null],
    [true, null, null],
    [true, undefined, null],
    [false, 404, null],
    [false, 500, null],
  ])('main frame %p with status %p shows the error surface with %p', (main, code, shown) => {
    const expected = shown === null ? null : { surface: FailureSurface.error, statusCode: shown };
    expect(surfaceForHttpError(main, code)).toEqual(expected);
  });
});

describe('surfaceForLoadError', () => {
  const kinds = Object.values(WebViewLoadErrorKind);
  // The `Record` type makes the compiler demand an entry for each kind, so a new kind cannot go
  // untested. A cancelled load shows nothing.
  const expectedSurface: Record<WebViewLoadErrorKind, FailureSurface | null> = {
    hostLookup: 'offline',
    cannotConnectToHost: 'offline',
    networkConnectionLost: 'offline',
    notConnectedToInternet: 'offline',
    serverUnreachable: 'offline',
    timeout: 'offline',
    cancelled: null,
    other: 'error',
  };

  it.each(kinds)('answers a main-frame %p with its surface and no status', (kind) => {
    const surface = expectedSurface[kind];
    // Load errors carry no HTTP status, so `statusCode` is null whenever there is a surface.
    expect(surfaceForLoadError(true, kind)).toEqual(
      surface === null ? null : { surface, statusCode: null },
    );
  });

  it.each(kinds)('ignores a sub-frame %p', (kind) => {
    expect(surfaceForLoadError(false, kind)).toBeNull();
  });
});

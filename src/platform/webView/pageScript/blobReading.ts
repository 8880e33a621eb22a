import { pageBridgeGlobalName } from '../webView';

/** Names of the page's calls back to the app while it reads a blob. */
export const BlobDownloadHandler = {
  blobDownload: 'blobDownload',
  blobDownloadError: 'blobDownloadError',
  blobDownloadTooLarge: 'blobDownloadTooLarge',
} as const;
export type BlobDownloadHandler = (typeof BlobDownloadHandler)[keyof typeof BlobDownloadHandler];

/** A text as a JavaScript string literal, also safe where line separators end a line. */
function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script that reads a blob inside the page and hands it to the app: fixed text, with
 * the address and the file name inserted only as JSON string literals. It fetches the
 * blob (with credentials), refuses one larger than `limitBytes` through "blobDownloadTooLarge",
 * reads it as a data URL and calls "blobDownload" with the data URL, the name and the
 * blob's type ("" when it has none); a failed fetch or read calls "blobDownloadError".
 * It runs on its own: evaluating it returns at once.
 */
export function blobReadingScript(address: string, fileName: string, limitBytes: number): string {
  return `(function () {
  var bridge = window.${pageBridgeGlobalName};
  var address = ${scriptString(address)};
  var fileName = ${scriptString(fileName)};
  var limit = ${JSON.stringify(limitBytes)};
  function call(name, args) {
    try {
      Promise.resolve(bridge.callHandler.apply(bridge, [name].concat(args || []))).catch(function () {});
    } catch (ignored) {}
  }
  (async function () {
    try {
      var response = await fetch(address, { credentials: 'include' });
      var blob = await response.blob();
      if (blob.size > limit) {
        call(${scriptString(BlobDownloadHandler.blobDownloadTooLarge)});
        return;
      }
      var reader = new FileReader();
      reader.onload = function () {
        call(${scriptString(BlobDownloadHandler.blobDownload)}, [reader.result, fileName, blob.type || '']);
      };
      reader.onerror = function () {
        call(${scriptString(BlobDownloadHandler.blobDownloadError)});
      };
      reader.readAsDataURL(blob);
    } catch (error) {
      call(${scriptString(BlobDownloadHandler.blobDownloadError)});
    }
  })();
})();
true;`;
}

/*
 * Checks for each client that the cap applies to a gzip body after inflation: 1000 bytes come back
 * intact, while one byte over the cap or forty times the cap ends in the `tooLarge` refusal. Each
 * row starts a server with a single route.
 */
import { gzipSync } from 'node:zlib';

import { allClients, expectRefusal } from '../shared/clientsUnderTest';
import { setUpHttpsTestBed } from './support/httpsTestBed';

jest.setTimeout(20000);

const bed = setUpHttpsTestBed();
const boundMs = 4000;
const contentType = { 'content-type': 'image/png' };

// The cap itself is in the shared exchange tables; compressed bodies need a real
// server, since the fetch underneath inflates them on its own.
describe.each(allClients)('$name compressed bodies', (client) => {
  it.each([
    { inflated: 1000, accepted: true },
    { inflated: client.cap + 1, accepted: false },
    { inflated: 40 * client.cap, accepted: false },
  ])('a gzip body inflating to $inflated bytes accepted: $accepted', async (row) => {
    const compressed = gzipSync(Buffer.alloc(row.inflated, 0x61));
    const server = await bed.start({
      '/gzip': (_req, res) => {
        // The declared length counts the compressed bytes, so it does not give the excess away:
        // forty caps of one repeated byte shrink to roughly 4% of the cap.
        res.writeHead(200, {
          ...contentType,
          'content-encoding': 'gzip',
          'content-length': compressed.byteLength,
        });
        res.end(compressed);
      },
    });
    const call = client.call(bed.fetch, server.url('/gzip'), boundMs);
    if (row.accepted) {
      expect((await call)?.bytes).toEqual(new Uint8Array(row.inflated).fill(0x61));
    } else {
      await expectRefusal(call, client.refusals.tooLarge);
    }
  });
});

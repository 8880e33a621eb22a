/*
 * Runs each client against a local HTTPS server and checks that a body up to the client's cap
 * comes back whole, while a larger one ends in that client's own `tooLarge` refusal. Each test
 * starts a server with one route and calls the client through the bed's fetch with the same time
 * bound. The handlers vary how the size can be learned: from a declared length, by counting
 * streamed bytes, or only after gzip data is inflated.
 */
import { gzipSync } from 'node:zlib';

import { allClients, expectRefusal } from './support/clientsUnderTest';
import { setUpHttpsTestBed } from './support/httpsTestBed';
import { type BodyCounter, streamBody } from './support/testHttpsServer';

jest.setTimeout(20000);

const bed = setUpHttpsTestBed();
const boundMs = 4000;
const contentType = { 'content-type': 'image/png' };

describe.each(allClients)('$name body limits', (client) => {
  it.each([
    { size: client.cap, declared: true, accepted: true },
    { size: client.cap, declared: false, accepted: true },
    { size: client.cap + 1, declared: true, accepted: false },
    { size: client.cap + 1, declared: false, accepted: false },
  ])('a body of $size bytes (declared: $declared) accepted: $accepted', async (row) => {
    const server = await bed.start({
      '/body': (_req, res) => {
        // Without a content-length the client can learn the size only by counting what arrives, so
        // both ways must agree at the cap and at one byte more.
        res.writeHead(
          200,
          row.declared ? { ...contentType, 'content-length': row.size } : contentType,
        );
        streamBody(res, row.size);
      },
    });
    const call = client.call(bed.fetch, server.url('/body'), boundMs);
    if (row.accepted) {
      const answer = await call;
      expect(answer?.bytes.byteLength).toBe(row.size);
      expect(answer?.bytes.every((byte) => byte === 0x61)).toBe(true);
    } else {
      await expectRefusal(call, client.refusals.tooLarge);
    }
  });

  it('refuses a declared length over the cap from the headers alone', async () => {
    // Headers only: a client that waited for the body would run into its bound instead.
    const server = await bed.start({
      '/declared': (_req, res) => {
        res.writeHead(200, { ...contentType, 'content-length': client.cap + 1 });
        // Node holds the headers back until the first body write or the end; neither happens here,
        // so they must be flushed by hand.
        res.flushHeaders();
      },
    });
    await expectRefusal(
      client.call(bed.fetch, server.url('/declared'), boundMs),
      client.refusals.tooLarge,
    );
  });

  it('abandons an endless body soon after the cap', async () => {
    let counter: BodyCounter | undefined;
    // 64 MiB is above the limit of cap + 16 MiB checked below as long as the cap is under 48 MiB;
    // a larger cap needs a longer body here.
    const endless = 64 * 1024 * 1024;
    const server = await bed.start({
      '/endless': (_req, res) => {
        res.writeHead(200, contentType);
        counter = streamBody(res, endless);
      },
    });
    await expectRefusal(
      client.call(bed.fetch, server.url('/endless'), boundMs),
      client.refusals.tooLarge,
    );
    // The count is final only once the connection is gone; until then the server may still be
    // writing.
    await server.waitUntilNoConnections();
    // Kernel socket buffers take some megabytes the client never reads; reading on
    // to the end would let the server write all of it.
    expect(counter?.written).toBeLessThan(client.cap + 16 * 1024 * 1024);
  });

  it.each([
    { inflated: 1000, accepted: true },
    { inflated: client.cap + 1, accepted: false },
    { inflated: 40 * client.cap, accepted: false },
  ])('a gzip body inflating to $inflated bytes accepted: $accepted', async (row) => {
    const compressed = gzipSync(Buffer.alloc(row.inflated, 0x61));
    const server = await bed.start({
      '/gzip': (_req, res) => {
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

/*
 * Runs the preview as a process of its own and judges it by what it prints, how it exits and
 * whether its port is released. Starts that should succeed go through startPreview, whose handle
 * switches scenarios, types lines, waits for output and stops the process. Starts that should be
 * refused go through runScript, which gives the exit code and the output. One fixture build serves
 * all the tests.
 */
import { createServer } from 'node:net';

import { makeFixtureBuild } from './previewTestBed';
import { startPreview } from '../../../devserver/previewProcess';
import { runScript } from '../support/runScript';

jest.setTimeout(60_000);

const build = makeFixtureBuild();

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only once the probe
 * has closed, so the number can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * Tries to bind the port: a listen error means it is taken. The probe is closed before true is
 * given, so the check itself holds nothing.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

describe('npm run preview', () => {
  it('prints "Preview: https://127.0.0.1:N/" for the port it was given, then takes scenario switches', async () => {
    const port = await freePort();
    const preview = await startPreview({ port, scenario: 'maintenance', webBuild: build });
    try {
      expect(preview.output.filter((line) => line.startsWith('Preview:'))).toEqual([
        `Preview: https://127.0.0.1:${port}/`,
      ]);
      await preview.setScenario('normal');
      await expect(preview.setScenario('noSuchScenario')).rejects.toThrow('answered 404');
      // Names from a pipe, as typed at a terminal; each switch is told.
      preview.type('emptyHistory');
      await preview.printed(/^Scenario: emptyHistory$/);
      preview.type('noSuchScenario');
      await preview.printed(/There is no scenario "noSuchScenario"/);
      await preview.setConfig({ main_url: 'https://www.qalvor.com/ar/' });
      await preview.printed(/^Configuration: the posted one \(\d+ bytes\)/);
      // The whole list is compared in order, so the two refused names and the posted configuration
      // must not have added a "Scenario:" line.
      expect(preview.output.filter((line) => line.startsWith('Scenario:'))).toEqual([
        'Scenario: maintenance',
        'Scenario: normal',
        'Scenario: emptyHistory',
      ]);
    } finally {
      await preview.stop();
    }
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops cleanly on %s and frees its port',
    async (signal) => {
      const preview = await startPreview({ webBuild: build });
      // An exit code of 0 means the signal was handled: a process ended by the signal itself has
      // no exit code.
      expect(await preview.stop(signal)).toBe(0);
      expect(await portIsFree(preview.port)).toBe(true);
    },
  );

  it('stops waiting for a line once the preview is killed by a signal', async () => {
    const preview = await startPreview({ webBuild: build });
    await preview.stop('SIGKILL');
    // Nothing matches this pattern, so only the end of the process can settle the wait.
    await expect(preview.printed(/^never printed$/)).rejects.toThrow(
      'The preview stopped before printing',
    );
  });

  it.each([
    [['--scenario', 'noSuchScenario'], /There is no scenario "noSuchScenario"\..*normal/],
    [['--port', 'eighty'], /--port must be a port number/],
    [['--config', '/no/such/config.json'], /cannot be read/],
    [['--colour'], /Unknown argument "--colour"/],
    // The app loads only https sites, and a site is served whole, from its origin.
    [['--site', 'http://staging.example.com'], /--site must be an https origin/],
    [
      ['--site', 'https://staging.example.com/ar/'],
      /--site takes the site's origin only.*"\/ar\/"/,
    ],
  ])('refuses %j with exit status 2 before it serves', async (args, message) => {
    // The row's arguments come last, so in the --port row the later value "eighty" is the one that
    // has to be refused.
    const { code, output } = await runScript('devserver/preview.ts', [
      '--no-open',
      '--web-build',
      build,
      '--port',
      '0',
      ...args,
    ]);
    expect(code).toBe(2);
    expect(output).toMatch(message);
    expect(output).not.toContain('Preview:');
  });
});

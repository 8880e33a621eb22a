/*
 * Looks for an executable Chromium on this machine and starts it headless through Playwright. The
 * lookup reports a missing browser as null, which the launch turns into an error.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Finds Chromium: the QALVOR_CHROMIUM setting first, then `chromium` on PATH. */
export function findChromium(): string | null {
  // Empty PATH entries are dropped, since joining one would give a bare name resolved against the
  // working directory.
  const candidates = [
    process.env.QALVOR_CHROMIUM,
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .filter(Boolean)
      .flatMap((dir: string) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      // Throws when the file is missing or not executable, so an unusable QALVOR_CHROMIUM falls
      // through to PATH.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not there; try the next one
    }
  }
  return null;
}

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error(
      'Chromium was not found: install it (Debian: apt-get install chromium) or set QALVOR_CHROMIUM.',
    );
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized Chromium app window for the preview. It runs on a throwaway profile and
 * trusts exactly one certificate key, the one this run made, and nothing else that
 * would normally raise a warning.
 */

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stopChild } from './childProcess';
import { findChromium } from './chromium';

export const windowSize = { width: 412, height: 915 } as const;

/**
 * Trust for certificates whose key has this hash, and no other that fails the usual
 * checks. Chromium honours it only together with --user-data-dir.
 */
export function certificateTrustArgs(spkiHash: string): string[] {
  return [`--ignore-certificate-errors-spki-list=${spkiHash}`];
}

/** The Chromium arguments for the window; `profile` is a fresh folder. */
export function appWindowArgs(url: string, spkiHash: string, profile: string): string[] {
  return [
    `--app=${url}`,
    `--user-data-dir=${profile}`,
    ...certificateTrustArgs(spkiHash),
    `--window-size=${windowSize.width},${windowSize.height}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate',
    ...sandboxArgs(),
  ];
}

/** Chromium refuses to start its sandbox as root. */
function sandboxArgs(): string[] {
  return process.getuid?.() === 0 ? ['--no-sandbox'] : [];
}

/** How to open the preview by hand, for when no window can be opened here. */
export function openByHand(url: string, spkiHash: string): string {
  return [
    `Open ${url} in Chromium or Chrome started like this (a throwaway profile that trusts`,
    `only this run's certificate):`,
    `  chromium --app=${url} --user-data-dir="$(mktemp -d)" \\`,
    `    --ignore-certificate-errors-spki-list=${spkiHash} --window-size=${windowSize.width},${windowSize.height}${sandboxArgs()
      .map((arg) => ` ${arg}`)
      .join('')}`,
    'or open it in any browser and accept its warning about the self-signed certificate.',
  ].join('\n');
}

/** How to look at the preview without a display, for when there is none here. */
export function lookHeadless(url: string, spkiHash: string): string {
  return [
    'Without a display, look at the app headless (see "Driving the preview headless" in README.md):',
    `  npx tsx devserver/headlessLook.ts ${url} --spki ${spkiHash} --screenshot app.png`,
    "prints the app's document once it has drawn (or saves a screenshot); scripts drive it with",
    'playwright-core as the browser tests do.',
  ].join('\n');
}

export interface AppWindow {
  /** Settles when the window is gone, however it went. */
  readonly closed: Promise<void>;
  /** Closes the window and removes its profile. */
  close(): Promise<void>;
}

/** Why no window was opened, or null when one can be. */
export function windowUnavailable(): string | null {
  if (findChromium() === null) {
    return 'Chromium was not found (set QALVOR_CHROMIUM or put chromium on PATH).';
  }
  if (!hasDisplay()) return 'There is no display to open a window on.';
  return null;
}

export function hasDisplay(): boolean {
  return process.platform !== 'linux' || !!process.env.DISPLAY || !!process.env.WAYLAND_DISPLAY;
}

/** Opens the window; null when there is no Chromium. */
export function openAppWindow(url: string, spkiHash: string): AppWindow | null {
  const executable = findChromium();
  if (executable === null) return null;
  const profile = mkdtempSync(join(tmpdir(), 'qalvor-preview-profile-'));
  const removeProfile = () => rmSync(profile, { recursive: true, force: true });
  const child = spawn(executable, appWindowArgs(url, spkiHash, profile), { stdio: 'ignore' });
  const closed = new Promise<void>((done) => {
    child.once('error', () => done());
    child.once('exit', () => done());
  });
  return {
    closed,
    async close() {
      await stopChild(child, 5000);
      removeProfile();
    },
  };
}

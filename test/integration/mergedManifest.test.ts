/**
 * The model of the release manifest that the generated project's check reads: what the
 * manifest merger and then Expo's max-SDK Gradle plugin make of the app's and the
 * libraries' manifests. Small fixture manifests: the app caps shared-storage writing at
 * Android 9 over a library that caps it at Android 12 and one that declares it uncapped.
 */
import { join } from 'node:path';

import { mergeManifest, readXml, type LibraryManifest } from './support/mergedManifest';

const fixtures = join(__dirname, 'fixtures/manifests');
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

async function library(source: string): Promise<LibraryManifest> {
  return { source, manifest: await readXml(join(fixtures, `${source}.xml`)) };
}

async function merged(libraries: string[]) {
  const app = await readXml(join(fixtures, 'app.xml'));
  return mergeManifest(app, await Promise.all(libraries.map(library)));
}

describe('the release manifest model', () => {
  it.each([
    { libraries: [], limit: '28' },
    { libraries: ['cappedLibrary'], limit: '28' },
    // Expo's plugin strips the limit that the app's tools:replace wrote.
    { libraries: ['cappedLibrary', 'uncappedLibrary'], limit: 'none' },
    { libraries: ['uncappedLibrary'], limit: 'none' },
  ])('limits shared-storage writing to $limit with $libraries', async ({ libraries, limit }) => {
    const write = (await merged(libraries)).permissions.find((item) => item.name === WRITE);
    expect(write?.mergedMaxSdkVersion).toBe('28');
    expect(write?.maxSdkVersion ?? 'none').toBe(limit);
  });

  it('names the declarations without a limit', async () => {
    const write = (await merged(['cappedLibrary', 'uncappedLibrary'])).permissions.find(
      (item) => item.name === WRITE,
    );
    expect(write?.declarations).toEqual([
      { source: 'app', maxSdkVersion: '28' },
      { source: 'cappedLibrary', maxSdkVersion: '32' },
      { source: 'uncappedLibrary' },
    ]);
  });

  it('keeps the limit of a permission that only one manifest declares', async () => {
    const bluetooth = (await merged(['uncappedLibrary'])).permissions.find(
      (item) => item.name === 'android.permission.BLUETOOTH',
    );
    expect(bluetooth?.maxSdkVersion).toBe('30');
  });

  it('leaves out what the app removes, however the libraries declare it', async () => {
    const names = (await merged(['cappedLibrary', 'uncappedLibrary'])).permissions.map(
      (item) => item.name,
    );
    expect(names).not.toContain('android.permission.READ_EXTERNAL_STORAGE');
  });
});

/**
 * Reading a file a checker is given: a regular file only, and no more of it than its cap
 * and one byte (enough to tell that it is too large).
 */

import { constants, type Stats } from 'node:fs';
import { open, stat } from 'node:fs/promises';

function notRegular(entry: Stats): string | null {
  if (entry.isFile()) return null;
  const kind = entry.isDirectory()
    ? 'a directory'
    : entry.isFIFO()
      ? 'a named pipe'
      : entry.isCharacterDevice()
        ? 'a character device'
        : entry.isBlockDevice()
          ? 'a block device'
          : entry.isSocket()
            ? 'a socket'
            : 'not a plain file';
  return `It is ${kind}, not a regular file; only a regular file is read.`;
}

/**
 * The first `cap + 1` bytes of a regular file, or why it is not read: anything else (a
 * device, a pipe, a directory) is never read.
 */
export async function readBounded(path: string, cap: number): Promise<Uint8Array | string> {
  try {
    const before = notRegular(await stat(path));
    if (before !== null) return before;
    // Opened without blocking, in case it was swapped for a pipe after the look.
    const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      const after = notRegular(await handle.stat());
      if (after !== null) return after;
      const buffer = new Uint8Array(cap + 1);
      let length = 0;
      while (length < buffer.length) {
        const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
        if (bytesRead === 0) break;
        length += bytesRead;
      }
      return buffer.subarray(0, length);
    } finally {
      await handle.close();
    }
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? 'There is no such file.' : `It cannot be read (${code ?? 'error'}).`;
  }
}

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { assetLinksStatement } from '../../../toolkit/assetLinksStatement';

jest.setTimeout(60_000);

const projectRoot = join(__dirname, '..', '..', '..');
const documents = [
  'README.md',
  ...readdirSync(join(projectRoot, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => join('docs', name)),
];

/** Every shell line of the documents' `sh` blocks that sends its output to a file. */
function fileCommands(): { document: string; line: string; file: string }[] {
  return documents.flatMap((document) => {
    const text = readFileSync(join(projectRoot, document), 'utf8');
    const blocks = [...text.matchAll(/^[ \t]*```sh\n([\s\S]*?)^[ \t]*```/gm)].map((m) => m[1]);
    return blocks.flatMap((block) =>
      block
        .split('\n')
        .map((line) => line.trim())
        .flatMap((line) => {
          const redirect = /(?:^|\s)>\s*(\S+)\s*$/.exec(line);
          return redirect === null ? [] : [{ document, line, file: redirect[1] }];
        }),
    );
  });
}

/** Runs one documented line in a shell in `folder`, which lies inside the project. */
function runLine(
  line: string,
  folder: string,
  env: Readonly<Record<string, string>>,
): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    const child = spawn('sh', ['-c', line], {
      cwd: folder,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('exit', (code) => done({ code, stderr }));
  });
}

// The documents' placeholders, given as a person would before running the line.
const upload = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const appSigning = 'A5'.repeat(32).match(/../g)!.join(':');
const placeholders = { UPLOAD_KEY_SHA256: upload, APP_SIGNING_KEY_SHA256: appSigning };

/** What each file a document writes must hold, by its name. */
const expectedFiles: Readonly<Record<string, () => unknown>> = {
  'assetlinks.json': () => assetLinksStatement('com.qalvor.web.ar', [upload, appSigning]),
};

describe('documented commands that write a file', () => {
  const commands = fileCommands();

  it('are found in the documents', () => {
    expect(commands.map(({ file }) => file)).toContain('assetlinks.json');
  });

  it.each(commands.map((command) => [command.document, command.line, command] as const))(
    '%s: %s writes only its output',
    async (_document, line, { file }) => {
      const expected = expectedFiles[file];
      expect([file, typeof expected]).toEqual([file, 'function']);
      // Inside the project, so that npm finds its package.json above it.
      const parent = join(projectRoot, 'node_modules', '.cache');
      mkdirSync(parent, { recursive: true });
      const folder = mkdtempSync(join(parent, 'qalvor-doc-command-'));
      try {
        const run = await runLine(line, folder, placeholders);
        expect({ code: run.code, stderr: run.stderr }).toEqual({
          code: 0,
          stderr: expect.any(String),
        });
        const written = readFileSync(join(folder, file), 'utf8');
        // The whole file is the statement: nothing of npm's before or after it.
        expect(JSON.parse(written)).toEqual(expected());
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});

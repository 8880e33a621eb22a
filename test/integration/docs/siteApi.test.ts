import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ts from 'typescript';

import { AppConfig } from '@/core/config/appConfig';
import { DisabledNotificationService } from '@/notifications/notificationService';
import { PageApiHandler } from '@/platform/webView/pageApiProtocol';
import type { WebViewScriptHandler } from '@/platform/webView/webView';
import { WebViewPageApi } from '@/screens/webView/webViewPageApi';
import type { WebViewScreenHost } from '@/screens/webView/webViewScreenHost';
import { ShareService } from '@/services/shareService';

import { checkPushValue, PushExit } from '../../../scripts/pushReport';
import { fakeAppInfo } from '../../unit/support/fakes/fakeAppInfo';
import { FakeAppSettings } from '../../unit/support/fakes/fakeAppSettings';
import { FakeShareSheet } from '../../unit/support/fakes/fakeShareSheet';

const docs = join(__dirname, '..', '..', '..', 'docs');
const reference = readFileSync(join(docs, 'site-api.md'), 'utf8');
const declaration = readFileSync(join(docs, 'qalvor.d.ts'), 'utf8');

/** Every fenced block after `<!-- example: NAME -->`. */
function examples(): { name: string; language: string; code: string }[] {
  const found = [...reference.matchAll(/<!-- example: ([\w-]+) -->\s*```(\w+)\n([\s\S]*?)\n```/g)];
  return found.map(([, name, language, code]) => ({ name, language, code }));
}

function example(name: string): string {
  const found = examples().find((entry) => entry.name === name);
  if (found === undefined) throw new Error(`No example "${name}" in docs/site-api.md.`);
  return found.code;
}

/** Type-checks the declaration file and the given modules beside it, as a site would. */
function diagnostics(modules: Record<string, string>): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'qalvor-site-'));
  try {
    writeFileSync(join(folder, 'qalvor.d.ts'), declaration);
    const files = [join(folder, 'qalvor.d.ts')];
    for (const [name, code] of Object.entries(modules)) {
      files.push(join(folder, `${name}.ts`));
      writeFileSync(files[files.length - 1], code);
    }
    const program = ts.createProgram(files, {
      strict: true,
      noEmit: true,
      noUnusedLocals: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
      types: [],
    });
    return ts
      .getPreEmitDiagnostics(program)
      .map((item) => ts.flattenDiagnosticMessageText(item.messageText, '\n'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The property names of an interface of the declaration file. */
function members(name: string): string[] {
  const source = ts.createSourceFile('qalvor.d.ts', declaration, ts.ScriptTarget.ES2022, true);
  const found = source.statements.find(
    (statement): statement is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(statement) && statement.name.text === name,
  );
  if (found === undefined) throw new Error(`No interface ${name} in docs/qalvor.d.ts.`);
  return found.members.map((member) => (member.name as ts.Identifier).text);
}

/** The page API over stand-ins, each handler by name. */
function pageApiHandlers(): Map<string, WebViewScriptHandler> {
  const host = {
    config: new AppConfig({ mainUrl: 'https://www.qalvor.com/ar/' }),
    isAlive: () => true,
    controller: () => null,
    texts: () => ({ appName: 'QALVOR' }),
    showMessage: () => undefined,
    whenRevealed: <T>(action: () => Promise<T>) => action(),
  } as unknown as WebViewScreenHost;
  const handlers = new Map<string, WebViewScriptHandler>();
  new WebViewPageApi(
    host,
    {
      appInfo: fakeAppInfo(),
      appSettings: new FakeAppSettings(),
      share: new ShareService(new FakeShareSheet()),
    },
    Promise.resolve(new DisabledNotificationService()),
    () => ({ language: 'ar', direction: 'rtl' }),
  ).addHandlers({
    addScriptHandler: (name: string, handler: WebViewScriptHandler) => handlers.set(name, handler),
  } as never);
  return handlers;
}

const caller = { origin: 'https://www.qalvor.com', page: 'page-1' };

describe('the site API reference', () => {
  it('has a declaration file that type-checks, and examples that type-check against it', () => {
    const typed = examples().filter((entry) => entry.language === 'ts');
    expect(typed.map((entry) => entry.name)).toEqual(['detect', 'push-token', 'share', 'location']);
    expect(diagnostics(Object.fromEntries(typed.map((entry) => [entry.name, entry.code])))).toEqual(
      [],
    );
    // The declaration holds a site to the API: a mistake in use does not pass.
    expect(
      diagnostics({
        misuse: `export const wrong = window.qalvor?.push.status().then((s) => s.tokens);`,
      }),
    ).toEqual([expect.stringContaining("Property 'tokens' does not exist")]);
  });

  it('declares the answers the app gives, field by field', async () => {
    const handlers = pageApiHandlers();
    const info = await handlers.get(PageApiHandler.appInfo)?.([], caller);
    const status = await handlers.get(PageApiHandler.pushStatus)?.([], caller);
    expect(Object.keys(info as object).sort()).toEqual(members('QalvorAppInfo').sort());
    expect(Object.keys(status as object).sort()).toEqual(members('QalvorPushStatus').sort());
    expect(JSON.parse(example('app-info'))).toEqual(info);
  });

  it('lists every function of the API in its table', () => {
    const listed = [...reference.matchAll(/^\| `qalvor\.([\w.]+)\(/gm)].map((match) => match[1]);
    const declared = [
      ...members('Qalvor').filter((name) => name !== 'app' && name !== 'push'),
      'app.info',
      ...members('QalvorPush').map((name) => `push.${name}`),
    ];
    expect(listed.sort()).toEqual(declared.sort());
  });

  it('shows a token message that Firebase sends and the app shows', () => {
    const report = checkPushValue(JSON.parse(example('token-message')));
    expect([report.exitCode, report.reasons, report.warnings]).toEqual([PushExit.shown, [], []]);
    expect(report.shown?.title).toBe('طلبك في الطريق');
  });
});

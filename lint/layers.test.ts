/*
 * Runs the project's real lint configuration over short snippets, each placed at an invented path,
 * and compares the ids of the rules that report. The path decides which layer rules apply, so the
 * same import can be refused in one folder and allowed in another. One table holds refused
 * imports, a second holds allowed ones, and a last test covers Lit templates.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory must be the project root: the configuration is looked up from there, and
 * the layer rules turn paths into ones relative to it. The instance is shared by all cases.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rule ids the project's lint configuration reports for `code` placed at `file`. */
async function reported(file: string, code: string): Promise<string[]> {
  // The text is linted as if it were at that path, without a file being read from it. One text
  // gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file });
  // A syntax error has no rule id, so its message stands in and fails the comparison instead of
  // passing unseen. Unused variables are dropped because the snippets import names they never use.
  return result.messages
    .map((m) => m.ruleId ?? m.message)
    .filter((id) => id !== '@typescript-eslint/no-unused-vars');
}

describe('lint: layers and templates', () => {
  // Each row is path, code and the one rule expected. For example, '../../app/deployment' from
  // src/pages/home resolves to src/app/deployment, which is outside that screen's folder and
  // matches none of its allowed places.
  it.each([
    ['src/library/base/bad.ts', `import { services } from '../../app/context';`, 'layers/no-import-from'],
    ['src/library/components/bad.ts', `export * from '../../app/services';`, 'layers/no-import-from'],
    ['src/library/utils/bad.ts', `void import('../../app/ionic');`, 'layers/no-import-from'],
    ['src/library/providers/vote/bad.ts', `import { html } from 'lit';`, 'no-restricted-imports'],
    ['src/providers/my-provider/bad.ts', `import '@ionic/core/components';`, 'no-restricted-imports'],
    ['src/library/providers/player/bad.ts', `import { App } from '@capacitor/app';`, 'no-restricted-imports'],
    [
      'src/pages/home/bad.ts',
      `import { Preferences } from '@capacitor/preferences';`,
      'no-restricted-imports',
    ],
    ['src/app/bad.ts', `import { AdMob } from '@capacitor-community/admob';`, 'no-restricted-imports'],
    // A second copy of the component runtime comes with ionicons' own component and helpers.
    ['src/app/bad.ts', `import { addIcons } from 'ionicons';`, 'no-restricted-imports'],
    ['src/pages/home/bad.ts', `import 'ionicons/components/ion-icon.js';`, 'no-restricted-imports'],
    // Our own plug-in is a Capacitor package too.
    [
      'src/library/providers/player/bad.ts',
      `import { ExoPlayer } from '@zezezuvu/capacitor-exoplayer';`,
      'no-restricted-imports',
    ],
    [
      'src/app/bad.ts',
      `export { ZfmAppTask } from '@zezezuvu/capacitor-exoplayer';`,
      'no-restricted-imports',
    ],
    // Loaded on demand is imported all the same.
    ['src/library/providers/app/bad.ts', `void import('@capacitor/core');`, 'layers/no-dynamic-import'],
    ['src/pages/home/bad.ts', 'void import(`@zezezuvu/capacitor-exoplayer`);', 'layers/no-dynamic-import'],
    [
      'src/providers/my-provider/bad.ts',
      `void import('lit/directives/unsafe-html.js');`,
      'layers/no-dynamic-import',
    ],
    // A screen takes only shared screen parts, the library, the app context and the routes.
    [
      'src/pages/promocao/bad.ts',
      `import { postCards } from '../noticias/post-cards';`,
      'layers/only-import-from',
    ],
    [
      'src/pages/musicas/bad.ts',
      `void import('../mais-votadas/mais-votadas.page');`,
      'layers/only-import-from',
    ],
    [
      'src/pages/home/bad.ts',
      `import { deployment } from '../../app/deployment';`,
      'layers/only-import-from',
    ],
    [
      'src/pages/home/bad.ts',
      `import type { Services } from '../../app/services';`,
      'layers/only-import-from',
    ],
    ['src/pages/parts/bad.ts', `import { StartUp } from '../../app/start-up';`, 'layers/only-import-from'],
    ['src/pages/home/bad.ts', `import '../web-radios';`, 'layers/only-import-from'],
    // The phone bridge stands alone: the app passes in what it needs (its log among them).
    ['src/platform/app/bad.ts', `import { log } from '../../library/log';`, 'layers/only-import-from'],
    ['src/platform/bad.ts', `import type { Services } from '../app/services';`, 'layers/only-import-from'],
  ])('%s: %s is refused', async (file, code, rule) => {
    // The whole list is compared, so a second report, from the same rule or another, fails the
    // case too.
    expect(await reported(file, code)).toEqual([rule]);
  });

  // These rows guard against rules that catch too much. '..' from src/pages/home resolves to the
  // folder src/pages, which is checked as src/pages/index and so passes; '../app/app' from the
  // player's folder lands in src/library/providers/app, not src/app.
  it.each([
    // The library's own station-record service lives in a folder named "app".
    ['src/library/providers/player/ok.ts', `import type { AppProvider } from '../app/app';`],
    ['src/platform/storage/ok.ts', `import { Preferences } from '@capacitor/preferences';`],
    ['src/pages/home/ok.ts', `import { html } from 'lit';\nimport { services } from '../../app/context';`],
    ['src/library/components/ok.ts', `import { html } from 'lit';`],
    ['src/pages/home/ok.ts', `import { play } from 'ionicons/icons';`],
    ['src/platform/push/ok.ts', `void import('@capacitor/core');`],
    ['src/app/ok.ts', `void import('@ionic/core/components');`],
    [
      'src/pages/promocao/ok.ts',
      `import { postCards } from '../parts/post-cards';\nimport { log } from '../../library/log';\nimport './promocao.css';`,
    ],
    ['src/pages/parts/ok.ts', `import { servicesFor } from '../../app/context';\nimport './songs.css';`],
    ['src/pages/home/ok.ts', `import type { PageName } from '..';\nimport { pages } from '../index';`],
    // The route names, in a leaf module of their own.
    ['src/pages/home/ok.ts', `import type { PageName } from '../routes';`],
    ['src/pages/home/ok.ts', `import { stationNameSegment } from '../../providers/my-provider/my-provider';`],
    ['src/pages/home/ok.test.ts', `import { appHarness } from '../../test/app-harness';`],
    ['src/platform/app/ok.ts', `import type { PlatformName } from '../device/definitions';`],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await reported(file, code)).toEqual([]);
  });

  it('checks Lit templates', async () => {
    // The escaped backticks and dollar signs keep the template inside the snippet; unescaped, this
    // test would evaluate it. The same title attribute is bound twice, which is the mistake to be
    // caught.
    const code = `import { html } from 'lit';\nexport const t = (a: string) => html\`<p title=\${a} title=\${a}></p>\`;`;
    expect(await reported('src/pages/home/bad.ts', code)).toContain('lit/no-duplicate-template-bindings');
  });
});

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The rule ids the project's lint configuration reports for `code` placed at `file`. */
async function reported(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages
    .map((m) => m.ruleId ?? m.message)
    .filter((id) => id !== '@typescript-eslint/no-unused-vars');
}

describe('lint: layers and templates', () => {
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
  ])('%s: %s is refused', async (file, code, rule) => {
    expect(await reported(file, code)).toEqual([rule]);
  });

  it.each([
    // The library's own station-record service lives in a folder named "app".
    ['src/library/providers/player/ok.ts', `import type { AppProvider } from '../app/app';`],
    ['src/platform/storage/ok.ts', `import { Preferences } from '@capacitor/preferences';`],
    ['src/pages/home/ok.ts', `import { html } from 'lit';\nimport { services } from '../../app/context';`],
    ['src/library/components/ok.ts', `import { html } from 'lit';`],
    ['src/pages/home/ok.ts', `import { play } from 'ionicons/icons';`],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await reported(file, code)).toEqual([]);
  });

  it('checks Lit templates', async () => {
    const code = `import { html } from 'lit';\nexport const t = (a: string) => html\`<p title=\${a} title=\${a}></p>\`;`;
    expect(await reported('src/pages/home/bad.ts', code)).toContain('lit/no-duplicate-template-bindings');
  });
});

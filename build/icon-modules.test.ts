import { describe, expect, it } from 'vitest';
import { iconModule, readIconSet, splitIconImports } from './icon-modules';

const SET = `/* Ionicons */

export const play = "data:image/svg+xml;utf8,<svg class='ionicon'><path d='M1 2'/></svg>"
export const playBack = "data:image/svg+xml;utf8,<svg class='ionicon'><path d='M3 4'/></svg>"
`;

describe('one module per icon', () => {
  it.each([
    [
      'names and renames',
      `import { play, newspaper as paper } from 'ionicons/icons';\nx(play, paper);`,
      `import { play } from 'icon-set:play'; import { newspaper as paper } from 'icon-set:newspaper';\nx(play, paper);`,
    ],
    [
      'an import over several lines keeps the lines after in place',
      `import {\n  a,\n  b,\n} from "ionicons/icons";\nline5();`,
      `import { a } from 'icon-set:a'; import { b } from 'icon-set:b';\n\n\n\nline5();`,
    ],
  ])('%s', (_name, code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  it('leaves code without an import from the set alone', () => {
    expect(splitIconImports(`import { addIcons } from './icons';`)).toBeUndefined();
    expect(splitIconImports(`// see ionicons/icons`)).toBeUndefined();
  });

  it('gives an icon the set’s own data, not a name that only starts like it; an unknown name fails', () => {
    expect(iconModule(SET, 'play')).toBe(
      `export const play = "data:image/svg+xml;utf8,<svg class='ionicon'><path d='M1 2'/></svg>";\n`,
    );
    expect(iconModule(SET, 'playBack')).toContain('M3 4');
    expect(() => iconModule(SET, 'pla')).toThrow('no icon "pla"');
  });

  it('reads the installed set as it is written', () => {
    const set = readIconSet(process.cwd());
    expect(iconModule(set, 'musicalNotes')).toMatch(
      /^export const musicalNotes = "data:image\/svg\+xml;utf8,<svg /,
    );
  });
});

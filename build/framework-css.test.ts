import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { frameworkCssTrim } from './framework-css';

const run = (css: string, from: string) => postcss([frameworkCssTrim()]).process(css, { from }).css;

describe('the framework’s global styles trimmed to what can match', () => {
  it('drops the iOS look’s selectors and those of components never defined, in the framework’s sheets only', () => {
    const css = [
      'html.ios{--ion-default-font:x}',
      ':root.ios ion-modal,:root.md ion-modal{--a:1}',
      '[dir=rtl].ios .menu-content-reveal{left:0}',
      'ion-accordion-group>ion-accordion:last-of-type{b:1}',
      '.ion-datetime-button-overlay ion-datetime.datetime-grid{c:1}',
      '.iosx,.ion-page,ion-accordionish{d:1}',
      '@media (min-width:1px){html.ios ion-toolbar{e:1}html.md{f:1}}',
    ].join('');
    expect(run(css, '/app/node_modules/@ionic/core/css/core.css')).toBe(
      ':root.md ion-modal{--a:1}.iosx,.ion-page,ion-accordionish{d:1}@media (min-width:1px){html.md{f:1}}',
    );
    // The app's own sheet may name the iOS look on purpose: left as it is.
    expect(run(css, '/app/src/app/styles.css')).toBe(css);
  });
});

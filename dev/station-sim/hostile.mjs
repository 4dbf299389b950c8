// Hostile markup for the places that show server text: the shared corpus (every payload, if any part
// of it runs, sets window.__xss, opens a dialog or asks for an address under https://xss.invalid/)
// plus cases of our own.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// The shared corpus beside the repository when it is there; the copy kept here otherwise.
const CORPUS_FILES = [join(here, '../../../shared/xss-corpus.json'), join(here, 'xss-corpus.json')];

export const OWN_PAYLOADS = [
  // A named element would become a global of the same name (DOM clobbering).
  { id: 'o01', html: '<a id="__xss" name="__xss" href="#">clobber</a><img name="__xss">' },
  { id: 'o02', html: '<button formaction="javascript:window.__xss=\'o02\'">enviar</button>' },
  { id: 'o03', html: '<video poster="https://xss.invalid/o03"></video>' },
  { id: 'o04', html: '<picture><source srcset="https://xss.invalid/o04"><img alt="o04"></picture>' },
  { id: 'o05', html: "</p></ion-content></div><script>window.__xss='o05'</script>" },
  { id: 'o06', html: '<a href=" &#14; javascript:window.__xss=\'o06\'">clique</a>' },
  { id: 'o07', html: '<svg><style>@import "https://xss.invalid/o07";</style></svg>' },
  { id: 'o08', html: '<img src="x" onerror="window.__xss=\'o08\'"' },
  { id: 'o09', html: '&lt;img src=x onerror="window.__xss=\'o09\'"&gt;' },
  { id: 'o10', html: '<!--<img src=x onerror="window.__xss=\'o10\'">-->' },
  { id: 'o11', html: '<a href="vbscript:window.__xss=\'o11\'">clique</a>' },
  { id: 'o12', html: '<math><maction xlink:href="javascript:window.__xss=\'o12\'">x</maction></math>' },
];

function loadCorpus() {
  for (const file of CORPUS_FILES) {
    if (!existsSync(file)) continue;
    const { payloads } = JSON.parse(readFileSync(file, 'utf8'));
    if (Array.isArray(payloads)) return payloads;
  }
  return [];
}

let payloads;
export const hostilePayloads = () => (payloads ??= [...loadCorpus(), ...OWN_PAYLOADS]);

// The page a shared song link opens: the song and a way to the station.
import { escapeXml } from '../images.mjs';
import { HTML_TYPE, safeDecode, sendBody } from '../http-util.mjs';

export default [
  {
    method: 'GET',
    pattern: /^\/share\/([^/]+)\/music\/(.+)$/,
    handle(ctx) {
      // The title may itself hold a "/", so the artist is the last segment.
      const rest = ctx.params[2].split('/');
      const artist = safeDecode(rest.pop() ?? '');
      const title = safeDecode(rest.join('/'));
      const body = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Zezezuvu FM</title>
<body style="font-family:sans-serif;background:#003da5;color:#fff;text-align:center;padding:40px">
<h1>Zezezuvu FM</h1><p>Ouvindo <strong>${escapeXml(title)}</strong> - ${escapeXml(artist)}</p></body></html>`;
      sendBody(ctx.res, 200, HTML_TYPE, body);
    },
  },
];

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BURST_MS, LOOP_FRAMES, mp3FrameLength, stationFrames } from './audio.mjs';
import { APP_KEY, MAIN_STATION, STATIONS } from './data.mjs';
import { URLSearchParams } from 'node:url';
import { startSim } from './sim.mjs';
import { SEGMENT_MS, liveSequence } from './hls.mjs';

const fetch = globalThis.fetch;
/**
 * Both are filled in by `beforeAll`, so the request helpers work inside hooks and tests but not in
 * a `describe` body, which runs earlier, while tests are being collected.
 */
let sim;
let base;

/**
 * Joins the path straight onto the base, so the path needs its leading slash. The status is left
 * unchecked and the body unread, which lets callers test refusals and consume the body in their
 * own way.
 */
const get = (path, init) => fetch(`${base}${path}`, init);
/**
 * Parses the body whatever the status, so a 404 that carries JSON can be compared like a success.
 * An answer that isn't JSON makes this reject, so tests of such answers use `get`.
 */
const getJson = async (path) => {
  const res = await get(path);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
};
/**
 * Posts to the simulator's control API and insists on a 200, so a mistyped fault or option stops
 * the test here instead of leading to a confusing failure later. Tests that expect a refusal must
 * call `get` directly.
 */
const control = async (path, body) => {
  const res = await get(`/__sim/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
  // The answer's text serves as the failure message. It is read from a clone because a body can be
  // consumed just once and `res.json()` below still needs it.
  expect(res.status, await res.clone().text()).toBe(200);
  return res.json();
};
/**
 * Asks for the log afresh on each call. Tests index it from 0, which depends on the reset that
 * runs before each of them.
 */
const received = async () => (await get('/__sim/received')).json();

// Reads a live stream for `ms` and gives back the bytes and whether the server closed it first.
async function readStream(path, ms) {
  // This stands outside the `try`, so a refused connection rejects the whole call instead of being
  // reported as a stream the server closed. The time limit starts after the response headers have
  // arrived.
  const res = await get(path);
  const reader = res.body.getReader();
  const chunks = [];
  let closedByServer = false;
  const stopAt = Date.now() + ms;
  // Cancelling makes a pending `read()` finish with `done`, so the loop ends the same way as when
  // the server ends the body. The catch stops a failed cancel from becoming an unhandled
  // rejection.
  const timer = setTimeout(() => reader.cancel().catch(() => {}), ms);
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) {
        // Only the clock tells the two endings apart. With `ms` at 2500, an end seen before 2450
        // ms counts as the server's, and a later one as our own cancel; the 50 ms margin absorbs
        // timer jitter.
        closedByServer = Date.now() < stopAt - 50;
        break;
      }
      chunks.push(value);
    }
  } catch {
    // A connection cut in mid-body makes `read()` reject rather than report `done`. That counts as
    // closed by the server, and the chunks already collected are still returned.
    closedByServer = true;
  } finally {
    clearTimeout(timer);
  }
  return { res, bytes: Buffer.concat(chunks), closedByServer };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so expected URLs have to be built from `sim.url`
  // rather than from a fixed number.
  sim = await startSim({ port: 0 });
  base = sim.url;
});
afterAll(() => sim.close());
// The arrow function returns the promise, so the runner waits for the reset before starting the
// test. The simulator is shared by all the tests, and they rely on this to shed faults, pinned
// songs, lists and logs left by the previous one.
beforeEach(() => control('reset'));

describe('broker server', () => {
  // Each row gives a label, the key to ask for, the expected status and a check on the body. The
  // app key yields the full catalogue, a web radio's key yields its own record with an empty
  // `radios`, and an unknown key yields an empty object with a 404.
  it.each([
    [
      'the app key',
      APP_KEY,
      200,
      (b) => expect(b.radios.map((r) => r.key)).toEqual(STATIONS.map((s) => s.key)),
    ],
    [
      'a web radio key',
      'zezezuvurock',
      200,
      (b) => expect([b.name, b.radios]).toEqual(['Zezezuvu Rock', []]),
    ],
    ['an unknown key', 'semchave', 404, (b) => expect(b).toEqual({})],
  ])('station record for %s', async (_label, key, status, check) => {
    const res = await getJson(`/brokers/getRadioJson/${key}`);
    expect(res.status).toBe(status);
    expect(res.type).toBe('application/json; charset=utf-8');
    check(res.body);
  });

  it('catalogue carries the main station first, its station id and ad ids that follow the ads switch', async () => {
    const { body } = await getJson(`/brokers/getRadioJson/${APP_KEY}`);
    expect(body).toMatchObject({ key: 'zezezuvu', name: 'Zezezuvu FM', xml_timeout: 20 });
    const [main, ...web] = body.radios;
    expect(main.name).toBe('Zezezuvu FM');
    expect(web.length).toBeGreaterThanOrEqual(4);
    expect(main.social_networks).toContainEqual({ name: 'zeduvaz', link: '4521', icon_type: '0' });
    expect(main.admob_banner_android).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    // `find` must succeed for each station or reading `.link` throws, so this also proves that all
    // of them carry the entry. Comparing the set's size with the station count then shows that no
    // two share an id.
    const ids = new Set(body.radios.map((r) => r.social_networks.find((n) => n.name === 'zeduvaz').link));
    expect(ids.size).toBe(body.radios.length);

    // A second reset inside the test switches the ads off, while `main` still holds the record
    // fetched with them on. Each id must come back as the same text with `#` in front, not as an
    // empty or missing field.
    await control('reset', { ads: false });
    const off = (await getJson(`/brokers/getRadioJson/${APP_KEY}`)).body.radios[0];
    for (const f of [
      'admob_banner_android',
      'admob_banner_ios',
      'admob_interstitial_android',
      'admob_interstitial_ios',
    ]) {
      expect(off[f]).toBe(`#${main[f]}`);
    }
  });

  it('gives the main stream on the stream provider host and web radios on the public base', async () => {
    const port = new URL(base).port;
    expect((await getJson('/brokers/getStreamAddressJson/zezezuvufm')).body.url).toBe(
      `http://zezezuvu.streamtheworld.localhost:${port}/streams/zezezuvufm.mp3`,
    );
    // The app key is not a station's key, yet it must resolve to the main station's stream.
    expect((await getJson(`/brokers/getStreamAddressJson/${APP_KEY}`)).body.url).toContain('/zezezuvufm.mp3');
    expect((await getJson('/brokers/getStreamAddressJson/zezezuvugospel')).body.url).toBe(
      `${base}/streams/zezezuvugospel.mp3`,
    );
    expect((await getJson('/brokers/getStreamAddressJson/nenhuma')).status).toBe(404);
  });

  it('records vote fields in the order received, with the raw body, and survives a malformed body', async () => {
    // The artist holds an escaped `&` and plus signs for spaces. Decoding before splitting would
    // break the pair in two; splitting first gives `Chitãozinho & Xororó` as one value.
    const raw =
      'vote=2&key=zezezuvufm&artist=Chit%C3%A3ozinho+%26+Xoror%C3%B3&title=Evid%C3%AAncias&album=logo&acrid=0';
    const ok = await get('/brokers/computeMusicVote/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: raw,
    });
    expect(await ok.json()).toEqual({ code: 200, message: 'Voto computado' });

    // The body has a cut-off percent escape, an empty pair and a name without a value. It is
    // refused with 400 but still logged, which is why `votes[1]` exists below.
    const bad = await get('/brokers/computeMusicVote/', { method: 'POST', body: '%E0%A4%A&&=&vote' });
    expect(bad.status).toBe(400);

    const { votes } = await received();
    expect(votes[0].raw).toBe(raw);
    // Fields are kept as a list of pairs rather than an object, so the comparison covers their
    // order too.
    expect(votes[0].fields).toEqual([
      ['vote', '2'],
      ['key', 'zezezuvufm'],
      ['artist', 'Chitãozinho & Xororó'],
      ['title', 'Evidências'],
      ['album', 'logo'],
      ['acrid', '0'],
    ]);
    expect(votes[1].raw).toBe('%E0%A4%A&&=&vote');
  });
});

describe('song search and requests', () => {
  const FIELDS = [
    'title',
    'artist',
    'album_image',
    'album',
    'spotify_id',
    'duration_ms',
    'preview_url',
    'uri',
    'isrc',
    'data',
  ];

  it('finds songs by title or artist without regard to accents or case, with or without the slash', async () => {
    // The second path runs the search text straight on from `searchSongs`, in capitals and with an
    // encoded `Ê`. Both forms must find the same song.
    for (const path of ['/brokers/searchSongs/evidencias', '/brokers/searchSongsEVID%C3%8ANCIAS']) {
      const { body } = await getJson(path);
      expect(body.data.length).toBeGreaterThan(0);
      expect(body.data[0]).toMatchObject({ title: 'Evidências', artist: 'Chitãozinho & Xororó' });
      // `Object.keys` gives an array, so this fixes the order of the members as well as their
      // names.
      expect(Object.keys(body.data[0])).toEqual(FIELDS);
    }
    expect((await getJson('/brokers/searchSongs/zzzzqqq')).body).toEqual({ data: [] });
    expect((await getJson('/brokers/searchSongs/%20%20%20')).body).toEqual({ data: [] });
    const { searches } = await received();
    // The log keeps the path still encoded and the text decoded but otherwise as typed: capitals,
    // accents and the three blanks survive, though the search itself disregards them.
    expect(searches.map((x) => [x.path, x.text])).toEqual([
      ['/brokers/searchSongs/evidencias', 'evidencias'],
      ['/brokers/searchSongsEVID%C3%8ANCIAS', 'EVIDÊNCIAS'],
      ['/brokers/searchSongs/zzzzqqq', 'zzzzqqq'],
      ['/brokers/searchSongs/%20%20%20', '   '],
    ]);
  });

  it('records a request form in order and thanks; refuses one without its fields', async () => {
    const raw =
      'app_key=zezezuvufm&spotify_id=0&title=Exagerado&artist=Cazuza&listener_uuid=app%3Au&isrc=48209';
    const res = await get('/brokers/newRequestSong/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: raw,
    });
    expect((await res.json()).code).toBe(200);
    // Here the refusal is read from the `code` in the JSON body, not from the HTTP status.
    const bad = await get('/brokers/newRequestSong/', { method: 'POST', body: 'title=x' });
    expect((await bad.json()).code).toBe(400);
    const { songRequests } = await received();
    expect(songRequests[0].fields.map(([k]) => k)).toEqual([
      'app_key',
      'spotify_id',
      'title',
      'artist',
      'listener_uuid',
      'isrc',
    ]);
    expect(songRequests[0].contentType).toBe('application/x-www-form-urlencoded');
  });

  // The two request rows send just a title, which the test above shows is normally refused with
  // code 400. Getting 409 instead shows that the fault's answer takes precedence over the field
  // check. Rows without a body are sent as GET.
  it.each([
    ['searchSongs', 'empty', '/brokers/searchSongs/cazuza', undefined, { data: [] }],
    ['tocadas', 'empty', '/station-api/home/tocadas/zezezuvu%20fm', undefined, []],
    ['topten', 'empty', '/station-api/home/topten/4521', undefined, []],
    ['newRequestSong', 'refused', '/brokers/newRequestSong/', 'title=a', { code: 409 }],
    ['newRequestSong', 'nomessage', '/brokers/newRequestSong/', 'title=a', {}],
  ])('%s answers %s', async (target, mode, path, body, answer) => {
    await control('fault', { target, mode });
    const res = await get(path, body ? { method: 'POST', body } : undefined);
    expect(await res.json()).toMatchObject(answer);
  });

  it('a list set by a test replaces the answer until reset', async () => {
    const songs = [{ id: '1', musica: '<b>x</b>', artista: 'y', capa: '' }];
    await control('list', { name: 'topten', songs });
    expect((await getJson('/station-api/home/topten/4521')).body).toEqual(songs);
    // The list is given bare, but the search answer wraps it in `data`, unlike the top ten, which
    // is returned as a plain array.
    await control('list', { name: 'search', songs: [{ title: 't' }] });
    expect((await getJson('/brokers/searchSongs/abc')).body).toEqual({ data: [{ title: 't' }] });
    await control('reset');
    expect((await getJson('/station-api/home/topten/4521')).body).not.toEqual(songs);
  });

  it('signs a listener up and logs in; a wrong password gives "403"', async () => {
    // Turning the parameters into a string makes `fetch` label the body as plain text rather than
    // as a form, so these calls also depend on the server parsing it without the form content
    // type.
    const form = (b) => ({ method: 'POST', body: new globalThis.URLSearchParams(b).toString() });
    const up = await (await get('/brokers/addListener/', form({ email: 'a@b.c', password: 'x1' }))).json();
    expect(up.code).toBe('200');
    expect(up.usuario.password).toBeUndefined();
    const ok = await (await get('/brokers/listenerLogin/', form({ email: 'a@b.c', password: 'x1' }))).json();
    // Login must return the same user record that sign-up gave, already without the password.
    // These two endpoints send their codes as strings, while the vote and request endpoints use
    // numbers.
    expect(ok).toEqual({ code: '200', usuario: up.usuario });
    const no = await (await get('/brokers/listenerLogin/', form({ email: 'a@b.c', password: 'x2' }))).json();
    expect(no.code).toBe('403');
  });
});

describe('station API', () => {
  it('answers the song on air by the encoded station name, and a pinned song overrides the rotation', async () => {
    const accented = encodeURI('zezezuvu românticas');
    const onAir = await getJson(`/station-api/home/tocando/${accented}`);
    expect(onAir.status).toBe(200);
    // The song depends on the rotation, so any song of that station will do. The index ties this
    // test to the order of `STATIONS`: the third entry must be the one named in the request.
    expect(STATIONS[2].songs.map((s) => s.id)).toContain(onAir.body.id);
    for (const f of ['id', 'artista', 'musica', 'capa', 'voted']) expect(typeof onAir.body[f]).toBe('string');
    expect((await getJson('/station-api/home/tocando/%E0%A4%A')).status).toBe(404);

    // The pin leaves out `capa` and `voted`; the simulator has to fill them in, building the cover
    // address from the id, so 777 gives `/img/cover/777.svg`.
    await control('song', { song: { id: '777', musica: 'Canção & Teste', artista: 'Banda Fictícia' } });
    const pinned = (await getJson('/station-api/home/tocando/zezezuvu%20fm')).body;
    expect(pinned).toEqual({
      id: '777',
      musica: 'Canção & Teste',
      artista: 'Banda Fictícia',
      capa: `${base}/img/cover/777.svg`,
      voted: 'true',
    });
    const cover = await get('/img/cover/777.svg');
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // The title is drawn inside an SVG, where a bare `&` would make the XML malformed, so it must
    // arrive escaped.
    expect(await cover.text()).toContain('Canção &amp; Teste');
  });

  it('lists ten recently played songs before the one on air, and ten most voted by station id', async () => {
    const onAir = (await getJson('/station-api/home/tocando/zezezuvu%20fm')).body;
    const played = (await getJson('/station-api/home/tocadas/zezezuvu%20fm')).body;
    expect(played).toHaveLength(10);
    expect(new Set(played.map((s) => s.id)).size).toBe(10);
    expect(played.map((s) => s.id)).not.toContain(onAir.id);
    const top = await getJson(`/station-api/home/topten/${MAIN_STATION.zeduvaz}`);
    expect(top.body).toHaveLength(10);
    // `undefined` is here the literal text that a client produces when it builds the path from a
    // missing id.
    expect((await getJson('/station-api/home/topten/undefined')).status).toBe(404);
  });

  it('registers a station vote only with the access key', async () => {
    const ok = await getJson('/station-api/home/registervote/e27d0f86a3c51/48201/1/4521/true');
    expect([ok.status, ok.body]).toEqual([200, { code: 200 }]);
    // This path differs from the accepted one in the key alone. The refused vote must also stay
    // out of the log, hence the single entry expected below.
    expect((await getJson('/station-api/home/registervote/000000000000/48201/1/4521/true')).status).toBe(403);
    const { stationVotes } = await received();
    expect(stationVotes).toHaveLength(1);
    expect(stationVotes[0]).toMatchObject({ musicId: '48201', vote: '1', radioId: '4521' });
  });
});

describe('news site', () => {
  const page = (n) => get(`/news/wp-json/wp/v2/posts/?per_page=20&page=${n}`);

  it('pages the posts twenty at a time and answers past the last page like WordPress', async () => {
    const sizes = [];
    let n = 1;
    // Walks the pages until one is refused, so the test need not know how many posts there are. It
    // ends only because a page past the last answers 400 instead of an empty list.
    for (;;) {
      const res = await page(n);
      if (res.status !== 200) {
        expect(res.status).toBe(400);
        expect((await res.json()).code).toBe('rest_post_invalid_page_number');
        break;
      }
      sizes.push((await res.json()).length);
      n++;
    }
    expect(sizes.length).toBeGreaterThan(1);
    // The last page is left out because it may be short: 45 posts would give sizes 20, 20 and 5.
    expect(sizes.slice(0, -1).every((s) => s === 20)).toBe(true);
  });

  it('filters the promotions category and leads from a post to its thumbnail picture', async () => {
    const promos = await (await get('/news/wp-json/wp/v2/posts?categories=14456')).json();
    expect(promos.length).toBeGreaterThan(0);
    expect(promos.every((p) => p.categories.includes(14456))).toBe(true);

    const withPicture = promos.find((p) => p._links['wp:featuredmedia']);
    // The links in the answers are absolute addresses, so they go to `fetch` directly; `get` would
    // put the base in front a second time.
    const media = await (await fetch(withPicture._links['wp:featuredmedia'][0].href)).json();
    const thumb = await fetch(media.media_details.sizes.thumbnail.source_url);
    expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // At least one promotion must have no picture, so that clients of the simulator meet that case
    // as well.
    expect(promos.some((p) => !p._links['wp:featuredmedia'])).toBe(true);
  });
});

describe('fault switches', () => {
  const tocando = '/station-api/home/tocando/zezezuvu%20fm';
  const page1 = () => get('/news/wp-json/wp/v2/posts/?per_page=20&page=1');

  it.each([
    ['500', (r) => expect(r.status).toBe(500)],
    [
      'nonjson',
      (r) => expect([r.status, r.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']),
    ],
    ['wrongshape', async (r) => expect(typeof (await r.json()).artista).not.toBe('string')],
  ])('%s', async (mode, check) => {
    await control('fault', { target: 'tocando', mode });
    // Awaiting the check covers both kinds of row: the plain ones return nothing, while
    // `wrongshape` reads the body and returns a promise that could otherwise fail unnoticed.
    await check(await get(tocando));
  });

  it("oneradio, nophone and nocontact trim the catalogue and the stations' contact members", async () => {
    // Setting a fault replaces the earlier one on the same target, so the three modes can be tried
    // in turn without a reset between them.
    const record = async (mode) => {
      await control('fault', { target: 'getRadioJson', mode });
      return (await getJson(`/brokers/getRadioJson/${APP_KEY}`)).body;
    };
    expect((await record('oneradio')).radios.map((r) => r.key)).toEqual([MAIN_STATION.key]);
    const noPhone = await record('nophone');
    // `in` asks for the member to be absent altogether, not just empty. The e-mail must remain
    // here, since `nophone` removes less than `nocontact`.
    expect(noPhone.radios.every((r) => !('phone_number' in r) && r.email)).toBe(true);
    const noContact = await record('nocontact');
    expect(noContact.radios.every((r) => !('phone_number' in r) && !('email' in r))).toBe(true);
    expect(noContact.radios).toHaveLength(STATIONS.length);
  });

  it('down closes the connection and hang never answers', async () => {
    await control('fault', { target: 'getRadioJson', mode: 'down' });
    await expect(get(`/brokers/getRadioJson/${APP_KEY}`)).rejects.toThrow();
    await control('fault', { target: 'getRadioJson', mode: 'hang' });
    // A hanging request would never settle by itself, so the client's own 500 ms limit ends it.
    // The pattern accepts either wording of that error.
    await expect(
      get(`/brokers/getRadioJson/${APP_KEY}`, { signal: globalThis.AbortSignal.timeout(500) }),
    ).rejects.toThrow(/abort|timeout/i);
  });

  it('slow answers normally after the delay; times and stationKey narrow a fault', async () => {
    await control('fault', { target: 'tocando', mode: 'slow', seconds: 0.4 });
    const t0 = Date.now();
    expect((await get(tocando)).status).toBe(200);
    // The delay is 400 ms; the check allows 20 ms less for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);

    await control('fault', { target: 'tocando', mode: '500', times: 1 });
    expect((await get(tocando)).status).toBe(500);
    expect((await get(tocando)).status).toBe(200);

    // The fault names the station by key while the request carries its spoken name, so the
    // simulator has to match `zezezuvu rock` to `zezezuvurock` and leave the other station alone.
    await control('fault', { target: 'tocadas', mode: '500', stationKey: 'zezezuvurock' });
    expect((await get('/station-api/home/tocadas/zezezuvu%20rock')).status).toBe(500);
    expect((await get('/station-api/home/tocadas/zezezuvu%20fm')).status).toBe(200);
  });

  it('refuses unknown targets and modes, and off clears a fault', async () => {
    // Sent with `get` because `control` would fail on the 400.
    expect((await get('/__sim/fault', { method: 'POST', body: '{"target":"x","mode":"down"}' })).status).toBe(
      400,
    );
    expect(
      (await get('/__sim/fault', { method: 'POST', body: '{"target":"stream","mode":"nonjson"}' })).status,
    ).toBe(400);
    await control('fault', { target: 'news', mode: '500' });
    await control('fault', { target: 'news', mode: 'off' });
    expect((await page1()).status).toBe(200);
  });

  it('latency delays app answers but not the control API', async () => {
    await control('reset', { latencyMs: 300 });
    let t0 = Date.now();
    await get('/station-api/home/topten/4521');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    t0 = Date.now();
    await get('/__sim/state');
    // The limit sits below the 300 ms latency, so the check would fail if control calls were
    // delayed too.
    expect(Date.now() - t0).toBeLessThan(250);
  });
});

describe('the HLS stream', () => {
  it("is a sliding playlist of six segments, each a timestamp tag and the loop's MP3 frames", async () => {
    await get('/__sim/options', { method: 'POST', body: '{"hls":true}' });
    const { url } = await (await get('/brokers/getStreamAddressJson/zezezuvurock/')).json();
    expect(new URL(url).pathname).toBe('/hls/zezezuvurock/live.m3u8');
    // The simulator runs in this same process, so `liveSequence` here reads the same clock as the
    // server.
    const before = liveSequence();
    const text = await (await get('/hls/zezezuvurock/live.m3u8')).text();
    const after = liveSequence();
    const seqs = text
      .split('\n')
      .filter((l) => l.endsWith('.mp3'))
      .map((l) => Number(l.slice(0, -4)));
    // Segment names are bare numbers, so cutting the four characters of `.mp3` leaves the sequence
    // number.
    expect(seqs).toHaveLength(6);
    // The live one last (a segment's edge may pass while the playlist is asked for).
    expect([before, after]).toContain(seqs.at(-1));
    expect(seqs).toEqual(seqs.map((_, i) => seqs[0] + i));
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${seqs[0]}`);
    const seq = seqs.at(-1);
    const body = Buffer.from(await (await get(`/hls/zezezuvurock/${seq}.mp3`)).arrayBuffer());
    // ID3v2.4, one PRIV frame: the owner, then the 90 kHz time of the segment's start.
    expect(body.subarray(0, 3).toString('latin1')).toBe('ID3');
    // The tag header and the frame header take 10 bytes each, so the owner's 44 characters fill
    // bytes 20 to 63. A zero byte ends it at 64, the eight-byte time starts at 65 and the first
    // audio frame at 73.
    expect(body.subarray(20, 64).toString('latin1')).toBe('com.apple.streaming.transportStreamTimestamp');
    // Milliseconds times 90 gives 90 kHz ticks, so 10 seconds would be 900,000. The value wraps at
    // 2^33 because MPEG timestamps have 33 bits.
    expect(body.readBigUInt64BE(65)).toBe(BigInt(Math.round(seq * SEGMENT_MS * 90) % 2 ** 33));
    expect(mp3FrameLength(body, 73)).toBeGreaterThan(0);
    expect((await get(`/hls/zezezuvurock/${seq + 100}.mp3`)).status).toBe(404);
  });

  it('fails one segment with the segment fault and "times"', async () => {
    await get('/__sim/fault', { method: 'POST', body: '{"target":"segment","mode":"500","times":1}' });
    // The number is taken once so that both requests ask for the same segment: the first uses up
    // the fault and the retry succeeds.
    const seq = liveSequence();
    expect((await get(`/hls/zezezuvufm/${seq}.mp3`)).status).toBe(500);
    expect((await get(`/hls/zezezuvufm/${seq}.mp3`)).status).toBe(200);
  });
});

describe('live streams', () => {
  it('loops whole MP3 frames', () => {
    const frames = stationFrames(MAIN_STATION);
    expect(frames).toHaveLength(LOOP_FRAMES);
    // The length declared in each frame's header must equal its buffer's length; otherwise a
    // player would lose sync where one frame, or one pass of the loop, meets the next.
    for (const f of frames) expect(mp3FrameLength(f, 0)).toBe(f.length);
  });

  it('starts on a frame sync, paces at 64 kbps after a short burst and records the request', async () => {
    const { res, bytes } = await readStream('/streams/zezezuvusertanejo.mp3?lsid=app:abc', 2500);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(bytes[0]).toBe(0xff);
    // An MP3 frame starts with eleven set bits: the whole first byte and the top three bits of the
    // second, which the mask picks out.
    expect(bytes[1] & 0xe0).toBe(0xe0);
    // the burst plus 2.5 s at 8000 bytes/s
    const seconds = BURST_MS / 1000 + 2.5;
    expect(bytes.length).toBeGreaterThan(8000 * seconds * 0.85);
    expect(bytes.length).toBeLessThan(8000 * seconds * 1.15);
    const { streams } = await received();
    expect(streams[0]).toMatchObject({ path: '/streams/zezezuvusertanejo.mp3', query: { lsid: 'app:abc' } });
    // The server counts what it has sent, which may be more than the client had read when it
    // cancelled.
    expect(streams[0].bytes).toBeGreaterThanOrEqual(bytes.length);
    // The server learns of the disconnect slightly later than the client makes it, so the closing
    // time is polled for.
    await expect.poll(async () => (await received()).streams[0].closedAt).not.toBeNull();
  });

  it('drop cuts every connection after the given seconds', async () => {
    await control('fault', { target: 'stream', mode: 'drop', seconds: 0.5 });
    const { bytes, closedByServer } = await readStream('/streams/zezezuvurock.mp3', 3000);
    expect(closedByServer).toBe(true);
    // half a second of audio, then nothing
    expect(bytes.length).toBeGreaterThan(8000 * 0.5 * 0.8);
    expect(bytes.length).toBeLessThan(8000 * 1.5);
  });
});

describe('stream host refusing connections', () => {
  it('stall keeps the connection open but sends nothing after the given seconds', async () => {
    await control('fault', { target: 'stream', mode: 'stall', seconds: 0.5 });
    const { bytes, closedByServer } = await readStream('/streams/zezezuvurock.mp3', 2500);
    // The read has to end through our own timer: a stalled stream goes silent but stays connected,
    // unlike a dropped one.
    expect(closedByServer).toBe(false);
    expect(bytes.length).toBeGreaterThan(8000 * 0.5 * 0.8);
    expect(bytes.length).toBeLessThan(8000 * 1.5);
  });

  it('cuts the open streams, refuses new ones for the given seconds, then serves again by itself', async () => {
    // Deliberately not awaited, so the stream is still being read when the fault is set.
    const open = readStream('/streams/zezezuvufm.mp3', 3000);
    // Waits until the server lists the stream as open. Without this the refusal could come before
    // the connection, and there would be nothing to cut.
    await expect.poll(async () => (await getJson('/__sim/state')).body.openStreams.length).toBe(1);
    await control('fault', { target: 'stream', mode: 'refuse', seconds: 1 });
    expect((await open).closedByServer).toBe(true);
    await expect(get('/streams/zezezuvufm.mp3')).rejects.toThrow();
    // Slightly longer than the fault's one second, which must run out without any further control
    // call.
    await new Promise((r) => setTimeout(r, 1100));
    const back = await readStream('/streams/zezezuvufm.mp3', 500);
    expect(back.res.status).toBe(200);
    expect(back.bytes.length).toBeGreaterThan(1000);
    // Over: the state shows no fault left.
    expect((await getJson('/__sim/state')).body.faults).toEqual({});
  });
});

describe('HTTP plumbing', () => {
  it('answers preflights and puts CORS on every answer, errors included', async () => {
    const pre = await get('/brokers/computeMusicVote/', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toContain('content-type');
    const missing = await get('/nada/aqui');
    // Without this header on errors, a browser would hide the 404 from the page and report a bare
    // network failure.
    expect([missing.status, missing.headers.get('access-control-allow-origin')]).toEqual([404, '*']);
  });
});

describe('audience uploads', () => {
  const post = (body) =>
    get('/brokers/audience/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  const minute = {
    app_key: 'zezezuvufm',
    uuid: '19-886-666-0001-17',
    device: 'Pixel 8',
    os: 'android',
    os_version: '14',
    app_version: '1.0.0',
    date: '2026-03-07 09:05:00',
  };

  it('records the fields in order and the parsed list, and refuses data that is not a JSON list', async () => {
    const raw = new URLSearchParams([['data', JSON.stringify([minute])]]).toString();
    const ok = await post(raw);
    expect([ok.status, (await ok.json()).code]).toEqual([200, 200]);
    expect((await post('data=%5B%5D')).status).toBe(200);
    // In turn: valid JSON that is an object, text that isn't JSON, a form without the `data`
    // field, and an empty body. The second argument of `expect` names the failing case.
    for (const bad of ['data=%7B%7D', 'data=nada', 'outro=1', '']) {
      expect((await post(bad)).status, bad).toBe(400);
    }
    const { audience } = await received();
    // Refused uploads are logged too, with a null list, which keeps them distinct from the
    // accepted empty list in second place.
    expect(audience.map((u) => u.list)).toEqual([[minute], [], null, null, null, null]);
    expect(audience[0]).toMatchObject({ raw, fields: [['data', JSON.stringify([minute])]] });
    expect(audience[0].contentType).toBe('application/x-www-form-urlencoded');
  });

  it('follows the fault switch', async () => {
    await control('fault', { target: 'audience', mode: '500' });
    expect((await post('data=%5B%5D')).status).toBe(500);
    await control('fault', { target: 'audience', mode: 'nonjson' });
    expect((await post('data=%5B%5D')).headers.get('content-type')).toContain('text/html');
  });

  it('"held" takes the upload at once and answers only after its seconds', async () => {
    await control('fault', { target: 'audience', mode: 'held', seconds: 1 });
    let answered = false;
    // The flag is set when the response arrives, and the comma expression still passes the
    // response on for the status check.
    const answer = post('data=%5B%5D').then((res) => ((answered = true), res));
    // The upload must show in the log while its answer is held back, so this has to succeed within
    // the fault's one second.
    await vi.waitFor(async () => expect((await received()).audience).toHaveLength(1));
    expect(answered).toBe(false);
    expect((await answer).status).toBe(200);
  });
});

describe('gifts and promotions', () => {
  const post = (path, fields) =>
    get(`/brokers/${path}/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('lists the station promotions, only those running on a given date, and records what was asked', async () => {
    const all = await (await post('getGiftsPromos', { key: 'zezezuvufm' })).json();
    expect(all.code).toBe(200);
    expect(all.promocoes.map((p) => p.nome)).toContain('Prêmio da Hora');
    expect(all.promocoes[0].descricao).toContain('\n');

    const today = new Date().toISOString().slice(0, 10);
    const dated = await (await post('getGiftsPromos', { key: 'zezezuvufm', date: today })).json();
    expect(dated.promocoes.length).toBeLessThan(all.promocoes.length);
    expect(await (await post('getGiftsPromos', { key: 'zezezuvufm', date: '1999-01-01' })).json()).toEqual({
      code: 200,
    });
    expect((await post('getGiftsPromos', { key: 'semchave' })).status).toBe(404);
    expect((await received()).giftsPromos[1].fields).toEqual([
      ['key', 'zezezuvufm'],
      ['date', today],
    ]);
  });

  it('enrols once, then answers refusals with their own code', async () => {
    const fields = { key: 'zezezuvufm', id: '301', nome: 'Ana', email: 'ana@example.com' };
    const codes = [];
    // The same form twice gives 200 and then 409, a form without an id gives 400, and an id that
    // matches no promotion gives 404. These are codes in the body; the HTTP status stays 200
    // throughout.
    for (const f of [fields, fields, { key: 'zezezuvufm' }, { ...fields, id: '9' }]) {
      const res = await post('promoEnroll', f);
      expect(res.status).toBe(200);
      codes.push((await res.json()).code);
    }
    expect(codes).toEqual([200, 409, 400, 404]);
    expect((await received()).enrolls).toHaveLength(4);
  });
});

describe('fault switches for lists', () => {
  const page = (n) => get(`/news/wp-json/wp/v2/posts/?per_page=20&page=${n}`);

  it('after lets that many requests through, then fails', async () => {
    await control('fault', { target: 'news', mode: '500', after: 2, times: 1 });
    // The fault counts requests, not pages: two pass, the third uses up its single failure, and
    // the fourth passes again.
    expect([
      (await page(1)).status,
      (await page(2)).status,
      (await page(2)).status,
      (await page(2)).status,
    ]).toEqual([200, 200, 500, 200]);
  });

  it('empty answers an empty list, or the broker’s answer without promotions', async () => {
    await control('fault', { target: 'promocoes', mode: 'empty' });
    expect(await (await get('/news/wp-json/wp/v2/posts?categories=14456')).json()).toEqual([]);
    await control('fault', { target: 'getGiftsPromos', mode: 'empty' });
    const res = await get('/brokers/getGiftsPromos/', { method: 'POST', body: 'key=zezezuvufm' });
    expect(await res.json()).toEqual({ code: 200 });
  });

  it('records when each request was answered', async () => {
    await control('reset', { latencyMs: 150 });
    await page(1);
    // The page request must be the first entry, so the reset that precedes it does not appear in
    // this list.
    const [req] = (await received()).requests;
    expect(req.answered - req.time).toBeGreaterThanOrEqual(140);
  });

  it('hostile serves every corpus payload as a title, posts of the wrong shape and a hostile promotion', async () => {
    await control('fault', { target: 'news', mode: 'hostile' });
    const posts = await (await page(1)).json();
    // The list deliberately holds nulls and posts whose title is a plain string, so the lookup
    // tolerates both and keeps just the properly shaped titles.
    const titles = posts.map((p) => p?.title?.rendered).filter((t) => typeof t === 'string');
    expect(titles.some((t) => t.includes("<script>window.__xss='x01'</script>"))).toBe(true);
    expect(titles.some((t) => t.includes('o01'))).toBe(true);
    expect(posts).toContain(null);
    expect(posts.some((p) => typeof p?.title === 'string')).toBe(true);

    await control('fault', { target: 'getGiftsPromos', mode: 'hostile' });
    const res = await get('/brokers/getGiftsPromos/', { method: 'POST', body: 'key=zezezuvufm' });
    const [promo] = (await res.json()).promocoes;
    expect(promo.termos).toContain("window.__xss='x40'");
  });
});

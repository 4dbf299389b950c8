// @vitest-environment happy-dom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { cloudOffline, pause, play, shareSocial, thumbsDown, thumbsUp, timerOutline } from 'ionicons/icons';
import { inlineIcon, playControlIcon } from './inline-icon';

const drawn = (template: unknown) => {
  const host = document.createElement('div');
  render(template, host);
  return host.querySelector('svg')!;
};

/** The shapes an icon's data address holds, as the icon set wrote them. */
const shapesIn = (data: string) =>
  [
    ...new DOMParser().parseFromString(data.replace(/^data:[^,]*,/, ''), 'image/svg+xml').documentElement
      .children,
  ].map((e) => e.outerHTML.replace(/\s+xmlns="[^"]*"/, ''));

describe('inlineIcon', () => {
  // A picture whose markup were not taken in full would draw an empty square without a word.
  it.each([
    ['thumbs-up', thumbsUp],
    ['thumbs-down', thumbsDown],
    ['share-social', shareSocial],
    // An outline icon: its strokes keep the classes that give them no fill and their width.
    ['timer-outline', timerOutline],
  ])('draws %s with every shape of the set and its view box', (name, data) => {
    const svg = drawn(inlineIcon(name, data));
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe(/viewBox='([^']+)'/.exec(data)![1]);
    expect([...svg.children].map((e) => e.outerHTML.replace(/\s+xmlns="[^"]*"/, ''))).toEqual(shapesIn(data));
    expect(svg.children.length).toBeGreaterThan(0);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['play', play],
    ['pause', pause],
    ['cloud-offline', cloudOffline],
  ])('gives the play control its %s face, hidden while it is busy', (name, data) => {
    const svg = drawn(playControlIcon(name, false));
    expect(svg.dataset.icon).toBe(name);
    expect(svg.innerHTML).toContain(/ d='([^']+)'/.exec(data)![1]);
    expect(svg.hasAttribute('hidden')).toBe(false);
    expect(drawn(playControlIcon(name, true)).hasAttribute('hidden')).toBe(true);
  });
});

/*
 * Checks which errors failureText lets a screen show and which it replaces with the caller's
 * fallback, feeding it one value per row.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './failure-line';

describe('failureText', () => {
  const FALLBACK = 'Não foi possível carregar.';
  // The server body falls back because it opens with a brace, and 'falhou' because a bare string
  // is no Error.
  it.each([
    [
      'a service failure keeps its own text',
      new Error('Sem conexão com a rádio.'),
      'Sem conexão com a rádio.',
    ],
    ['an error with no text', new Error(''), FALLBACK],
    ['a server body passed on as the message', new Error('{"error":"x"}'), FALLBACK],
    [
      "the browser's failed code file",
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/x.js'),
      FALLBACK,
    ],
    ["the browser's failed request", new TypeError('Failed to fetch'), FALLBACK],
    ['not an error at all', 'falhou', FALLBACK],
  ])('%s', (_name, error, shown) => {
    expect(failureText(error, FALLBACK)).toBe(shown);
  });
});

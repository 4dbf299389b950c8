import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './detect';

describe('isNativePlatform', () => {
  it.each([
    ['a plain page', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: { other: {} } } }, false],
    ['a page that only set window.Capacitor', { Capacitor: { isNativePlatform: () => true } }, false],
  ])('%s', (_name, win, expected) => {
    expect(isNativePlatform(win)).toBe(expected);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_NOT_AVAILABLE } from './definitions';

const plugin = {
  checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  getToken: vi.fn(async () => ({ token: 'tok' })),
  subscribeToTopic: vi.fn(async () => undefined),
  unsubscribeFromTopic: vi.fn(async () => undefined),
};
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const { NativePush } = await import('./native');

describe('NativePush without the station Firebase file', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['Android', 'Default FirebaseApp is not initialized in this process br.com.zezezuvu.fm.'],
    ['iOS', 'Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.'],
  ])('reports push as not available on %s', async (_, message) => {
    plugin.getToken.mockRejectedValueOnce(new Error(message));
    plugin.subscribeToTopic.mockRejectedValueOnce(new Error(message));
    const push = new NativePush();
    await expect(push.getToken()).rejects.toThrow(PUSH_NOT_AVAILABLE);
    await expect(push.subscribeToTopic('news')).rejects.toThrow(PUSH_NOT_AVAILABLE);
  });

  it('passes other failures on as they are, and a token through', async () => {
    plugin.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    const push = new NativePush();
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await expect(push.getToken()).resolves.toBe('tok');
  });
});

/*
 * Checks which identity a listener gets: a prefixed advertising id, a random one kept in storage,
 * or the fixed web value. Fakes stand for the platform's ad-id service and storage, so each
 * permission state and each failure can be set up directly. Giving a second provider the same
 * storage plays the part of a second launch, because the identity held in memory belongs to one
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdId } from '../../../platform/ad-id/fake';
import { FakeStorage } from '../../../platform/storage/fake';
import { UserProvider, UUID_STORAGE_KEY, WEB_IDENTITY } from './user';

const IDFA = '6D92078A-8246-4BA4-AE5B-76104861E7DC';
const GAID = '38400000-8cf0-11bd-b23e-10b96e40000d';
/**
 * The 4 is fixed by the template, and the digit after the next dash is `(r & 0x3) | 0x8`: r = 13
 * gives 1 | 8 = 9, so it stays within 8, 9, a and b.
 */
const UUID_V4 = /^app:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('UserProvider', () => {
  it.each([
    [
      'no permission on the platform, Android id',
      { tracking: 'absent', android: GAID },
      true,
      `gaid:${GAID}`,
    ],
    ['authorised, iOS id', { tracking: 'authorized', ios: IDFA }, true, `idfa:${IDFA}`],
    ['denied', { tracking: 'denied', ios: IDFA }, true, 'stored'],
    ['restricted (an unnamed state)', { tracking: 'restricted', ios: IDFA }, true, 'stored'],
    ['not determined, granted', { tracking: 'notDetermined' }, true, `idfa:${IDFA}`],
    ['not determined, refused', { tracking: 'notDetermined' }, false, 'stored'],
    ['an answer with no identifier', { tracking: 'absent' }, true, 'stored'],
    [
      'a zeroed identifier (opted out)',
      { tracking: 'absent', android: '00000000-0000-0000-0000-000000000000' },
      true,
      'stored',
    ],
  ])('%s', async (_name, info, grant, expected) => {
    const storage = new FakeStorage();
    // The granted row has no identifier in its first info, so its expected id can only come from
    // the third argument, read after the permission request.
    const adId = new FakeAdId(info, grant, { tracking: 'authorized', ios: IDFA });
    const id = await new UserProvider(storage, adId, true).getUUID();
    if (expected === 'stored') {
      expect(id).toMatch(UUID_V4);
      // A generated identity is written before it is returned, so both must be equal.
      expect(storage.data.get(UUID_STORAGE_KEY)).toBe(id);
    } else {
      expect(id).toBe(expected);
    }
  });

  it('gives the same stored identity on a second launch, and asks the platform once per run', async () => {
    const storage = new FakeStorage();
    const adId = new FakeAdId({ tracking: 'denied' });
    const first = new UserProvider(storage, adId, true);
    const a = await first.getUUID();
    expect(await first.getUUID()).toBe(a);
    expect(adId.calls.getInfo).toBe(1);
    // The new instance has nothing in memory and finds the `app:` value in storage.
    expect(await new UserProvider(storage, adId, true).getUUID()).toBe(a);
  });

  it('falls back to a fresh unstored identity when storage cannot be written, trying again next time', async () => {
    const storage = new FakeStorage();
    storage.failWrites = true;
    const user = new UserProvider(storage, new FakeAdId({ tracking: 'denied' }), true);
    const a = await user.getUUID();
    expect(a).toMatch(UUID_V4);
    // The failed write rejects inside `getUUID`, whose catch returns a generated id without
    // remembering it; the next call therefore starts over and makes another.
    expect(await user.getUUID()).not.toBe(a);
  });

  it('replaces a corrupted stored identity and survives an ad-id service failure', async () => {
    const storage = new FakeStorage();
    // A stored value counts only when it starts with `app:`, so this one is replaced.
    storage.data.set(UUID_STORAGE_KEY, '{"garbage":');
    expect(await new UserProvider(storage, new FakeAdId({ tracking: 'denied' }), true).getUUID()).toMatch(
      UUID_V4,
    );
    const broken = new FakeAdId();
    broken.fail = true;
    expect(await new UserProvider(new FakeStorage(), broken, true).getUUID()).toMatch(UUID_V4);
  });

  it('is always the fixed web identity without the phone bridge', async () => {
    const adId = new FakeAdId({ tracking: 'authorized', ios: IDFA });
    expect(await new UserProvider(new FakeStorage(), adId, false).getUUID()).toBe(WEB_IDENTITY);
    // The web identity is returned before the platform is asked, even with an authorised id at
    // hand.
    expect(adId.calls.getInfo).toBe(0);
  });
});

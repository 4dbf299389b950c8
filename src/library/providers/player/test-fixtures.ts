import { EventsProvider } from '../events/events';
import { UserProvider } from '../user/user';
import { FakeAdId } from '../../../platform/ad-id/fake';
import { FakeStorage } from '../../../platform/storage/fake';

/** The identity a native test device gets from the fake advertising id. */
export const DEVICE_ID = 'gaid:a1b2c3d4-0000-4000-8000-000000000001';

/** The bus, a real listener identity over in-memory storage, and a log of every "player:status". */
export function playerFixture() {
  const events = new EventsProvider();
  const statuses: string[] = [];
  events.subscribe('player:status', (icon, state) => statuses.push(`${icon}/${state}`));
  const user = new UserProvider(new FakeStorage(), new FakeAdId(), true);
  return { events, statuses, user };
}

/** Lets pending promise callbacks (the identity lookup) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

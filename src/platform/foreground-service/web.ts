import { FOREGROUND_UNAVAILABLE, type ForegroundService } from './definitions';

/** A page has no foreground service: a background tab goes on playing by itself. */
export class WebForegroundService implements ForegroundService {
  async start(): Promise<void> {
    throw new Error(FOREGROUND_UNAVAILABLE);
  }
  async stop(): Promise<void> {}
}

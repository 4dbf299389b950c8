import type { Page } from '@playwright/test';
import { expect, headerLogo, sim } from './fixtures';

/** What the fault matrix's rows share: the row type, the simulator's switches and the clock. */

export type FaultKind = 'down' | '500' | 'slow' | 'nonjson' | 'wrongshape';

export interface FaultRow {
  endpoint: string;
  fault: FaultKind;
  /** The listener's outcome, in words. */
  expected: string;
  /** Switches the fault on (before the page loads) and returns what lifts it. */
  inject(page: Page, fault: FaultKind): Promise<() => Promise<void>>;
  /** Drives the app to the endpoint and checks the outcome. */
  outcome(page: Page, fault: FaultKind): Promise<void>;
  /** False where the outcome ends the run ("Falha de conexão" leaves only "Sair"). */
  usable: boolean;
  /** With the fault lifted: the endpoint serves the listener again. */
  recovers(page: Page): Promise<void>;
}

export const FAULTS: FaultKind[] = ['down', '500', 'slow', 'nonjson', 'wrongshape'];

/** The simulator's mode for each fault; "slow" never answers (see pastTimeout). */
export const SIM_MODE: Record<FaultKind, string> = {
  down: 'down',
  '500': '500',
  slow: 'hang',
  nonjson: 'nonjson',
  wrongshape: 'wrongshape',
};

export const simFault =
  (target: string, mode: (f: FaultKind) => string = (f) => SIM_MODE[f], stationKey?: string) =>
  async (page: Page, fault: FaultKind) => {
    if (fault === 'slow') await page.clock.install();
    await sim.faultWith(target, mode(fault), { stationKey });
    return async () => void (await sim.fault(target, 'off'));
  };

/** Runs the app's clock past the request time-out when the answer is held back. */
export async function pastTimeout(page: Page, fault: FaultKind, rounds = 1) {
  if (fault !== 'slow') return;
  for (let i = 0; i < rounds; i++) {
    await page.waitForTimeout(300);
    await page.clock.runFor(15_500);
  }
}

export async function closeAlerts(page: Page) {
  const alerts = page.locator('ion-alert');
  for (let n = await alerts.count(); n > 0; n--) {
    await alerts.last().locator('button').last().click();
    await expect(alerts).toHaveCount(n - 1);
  }
}

export async function started(page: Page) {
  await page.goto('/');
  await expect(headerLogo(page)).toBeVisible();
}

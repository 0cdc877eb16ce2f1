import type { BrowserContext, Page } from '@playwright/test';

/** What a page runs on: the desktop as it is, or a mid-range phone on a mobile network. */
export interface Conditions {
  name: string;
  /** How many times slower the processor runs (1: as it is). */
  cpuSlowdown: number;
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

export const desktop: Conditions = { name: 'desktop', cpuSlowdown: 1 };

// A mid-range Android phone on a middling mobile network: DevTools' "4x slowdown" and a profile close
// to its "slow 4G" (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip).
export const phone: Conditions = {
  name: 'phone',
  cpuSlowdown: 4,
  network: { latencyMs: 150, downKbps: 1600, upKbps: 750 },
};

/** Applies the conditions to a page before it navigates; they hold for its whole life. */
export async function applyConditions(context: BrowserContext, page: Page, conditions: Conditions) {
  if (conditions.cpuSlowdown === 1 && !conditions.network) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  if (conditions.network) {
    const { latencyMs, downKbps, upKbps } = conditions.network;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      // bytes per second
      downloadThroughput: (downKbps * 1000) / 8,
      uploadThroughput: (upKbps * 1000) / 8,
    });
  }
}

/*
 * Feeds the connectivity service scripted network reports, partly through a force-offline switch,
 * and compares its current value and the events it sends. Each case builds its service with fresh,
 * which installs the platform before initialize looks up the network.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { MemoryNetworkReports, SwitchableNetworkReports } from '@/platform/network/network_reports';
import type { ConnectionKind } from '@/platform/network/network_reports';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

let reports: MemoryNetworkReports;
let switchable: SwitchableNetworkReports;

async function fresh(
  initial: ConnectionKind[],
): Promise<{ service: ConnectivityService; events: boolean[] }> {
  reports = new MemoryNetworkReports(initial);
  switchable = new SwitchableNetworkReports(reports);
  setPlatform(createMemoryPlatform({ network: switchable }));
  ConnectivityService.resetForTests();
  const service = ConnectivityService.instance;
  const events: boolean[] = [];
  // Subscribed before initialize, so the first reading is recorded too: ['wifi'] yields one true
  // event, while ['none'] yields none because the value already starts as false.
  service.connectionChanges((v) => events.push(v));
  await service.initialize();
  return { service, events };
}

beforeEach(() => ConnectivityService.resetForTests());

describe('ConnectivityService', () => {
  it('is false before the first reading', () => {
    expect(ConnectivityService.instance.isConnected).toBe(false);
  });

  it.each([
    [['wifi'], true],
    [['none'], false],
    [['none', 'mobile'], true],
    [[], false],
    [['vpn'], true],
  ] as [ConnectionKind[], boolean][])('a report of %j gives %s', async (kinds, expected) => {
    const { service } = await fresh(['none']);
    reports.report(kinds);
    expect(service.isConnected).toBe(expected);
  });

  it('adds an event only when the value changes, and drops repeated reports', async () => {
    const { service, events } = await fresh(['wifi']);
    expect(events).toEqual([true]);
    reports.report(['wifi']);
    // A different report but the same answer, still connected, so no event follows.
    reports.report(['wifi', 'mobile']);
    reports.report(['none']);
    reports.report(['none']);
    reports.report(['ethernet']);
    expect(events).toEqual([true, false, true]);
    expect(service.isConnected).toBe(true);
  });

  it('goes offline and back through the force-offline switch', async () => {
    const { service, events } = await fresh(['wifi']);
    await switchable.setForceOffline(true);
    expect(service.isConnected).toBe(false);
    // The switch hides this report while it is on; turning it off brings the value back to true,
    // with one event.
    reports.report(['mobile']);
    expect(service.isConnected).toBe(false);
    await switchable.setForceOffline(false);
    expect(service.isConnected).toBe(true);
    expect(events).toEqual([true, false, true]);
  });
});

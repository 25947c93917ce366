/*
 * Tests how device statuses become connection kinds and how a subscription starts and stops,
 * against a fake plugin with a single listener slot. The fake goes on sending to its listener even
 * after `remove`, so silence after a stop has to come from the subscription's own stopped flag,
 * while the removal count shows that the plugin's handle was released as well.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { givenPlugin } from '@/platform/native_shell/native_plugin';
import { kindsOf, NativeNetworkReports } from '@/platform/network/native_network_reports';
import type { NetworkApi } from '@/platform/network/native_network_reports';
import type { ConnectionKind } from '@/platform/network/network_reports';

function fakeNetwork(status: ConnectionStatus) {
  let listener: ((s: ConnectionStatus) => void) | null = null;
  let removed = 0;
  const api: NetworkApi = {
    getStatus: async () => status,
    addListener: (async (_event: string, fn: (s: ConnectionStatus) => void) => {
      listener = fn;
      return { remove: async () => void (removed += 1) };
    }) as NetworkApi['addListener'],
  };
  return { api, send: (s: ConnectionStatus) => listener?.(s), removed: () => removed };
}

/**
 * A zero timeout runs after the queued promise callbacks, so by then the load, `addListener` and
 * the handling of its handle have finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('kindsOf', () => {
  it.each<[ConnectionStatus, ConnectionKind[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    // A type without a connection (a captive Wi-Fi that Android has not validated) is offline.
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('%j is %j', (status, kinds) => {
    expect(kindsOf(status)).toEqual(kinds);
  });
});

describe('NativeNetworkReports', () => {
  it('answers the current kinds and reports each change until stopped', async () => {
    const net = fakeNetwork({ connected: true, connectionType: 'cellular' });
    const reports = new NativeNetworkReports(givenPlugin(net.api));
    expect(await reports.currentKinds()).toEqual(['mobile']);
    const seen: ConnectionKind[][] = [];
    const stop = reports.onChange((kinds) => seen.push(kinds));
    // `onChange` returns before the plugin has the listener; without this wait `send` would find
    // none and the report would be lost.
    await flush();
    net.send({ connected: false, connectionType: 'none' });
    net.send({ connected: true, connectionType: 'wifi' });
    stop();
    net.send({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual([['none'], ['wifi']]);
    expect(net.removed()).toBe(1);
  });

  it('removes a listener that was stopped before the plugin had registered it', async () => {
    const net = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const reports = new NativeNetworkReports(givenPlugin(net.api));
    const seen: ConnectionKind[][] = [];
    // The stop function is called at once, while no handle exists yet: it can only set the flag,
    // and the handle is removed when `addListener` resolves.
    reports.onChange((kinds) => seen.push(kinds))();
    await flush();
    net.send({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([]);
    expect(net.removed()).toBe(1);
  });
});

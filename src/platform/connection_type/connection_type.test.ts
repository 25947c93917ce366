/*
 * Drives the reported connection type with fake network reports and checks the kinds it holds and
 * the changes it announces.
 */
import { describe, expect, it } from 'vitest';
import { ReportedConnectionType } from '@/platform/connection_type/connection_type';
import { MemoryNetworkReports } from '@/platform/network/network_reports';

describe('ReportedConnectionType', () => {
  it('names no kind until the first report, then follows the reports and says so', async () => {
    const reports = new MemoryNetworkReports(['mobile']);
    const type = new ReportedConnectionType(reports);
    expect(type.kinds()).toEqual(['other']);
    // The constructor asks for the current kinds through a promise, so they are in only after a
    // microtask.
    await Promise.resolve();
    expect(type.kinds()).toEqual(['mobile']);

    let changes = 0;
    const stop = type.onChange(() => (changes += 1));
    reports.report(['wifi', 'mobile']);
    expect(type.kinds()).toEqual(['wifi', 'mobile']);
    expect(changes).toBe(1);
    stop();
    reports.report(['none']);
    expect(changes).toBe(1);
  });
});

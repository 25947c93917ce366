/*
 * Tests the SVG avatar from the address rule, through the loader, up to the rendered component.
 * Each test starts with a fresh in-memory platform whose file cache wraps a mocked fetcher, so
 * counting fetcher calls shows whether an icon came from the cache or the network. A log sink
 * collects debug lines, which lets the failure cases check what was reported as well as the null
 * result.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { addLogSink } from '@/core/helpers/logger';
import type { LogLine } from '@/core/helpers/logger';
import { SvgInsideAvatar, isSvgIconAddress, loadSvgIcon } from '@/core/widgets/svg_inside_avatar';
import { MemoryFileCache } from '@/platform/file_cache/file_cache';
import type { Fetcher } from '@/platform/file_cache/file_cache';
import { MemoryNetworkReports, SwitchableNetworkReports } from '@/platform/network/network_reports';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

const ICON = 'https://cdn.example/modules/heart.svg';
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

let cache: MemoryFileCache;
let fetcher: ReturnType<typeof vi.fn<Fetcher>>;
let debugLines: string[];
let stopLog: () => void;
let network: SwitchableNetworkReports;

/**
 * Builds a connected device. The platform is installed before the connectivity service is reset
 * and initialized, so the service starts from this `network`, the one the tests later force
 * offline.
 */
async function device(): Promise<void> {
  fetcher = vi.fn<Fetcher>(
    async () => new Response(SVG, { headers: { 'content-type': 'image/svg+xml' } }),
  );
  cache = new MemoryFileCache(fetcher);
  network = new SwitchableNetworkReports(new MemoryNetworkReports(['wifi']));
  setPlatform(createMemoryPlatform({ fileCache: cache, network }));
  ConnectivityService.resetForTests();
  await ConnectivityService.instance.initialize();
}

beforeEach(async () => {
  // Setup runs before the sink is added, so anything logged while the device starts is not counted
  // against a test.
  await device();
  debugLines = [];
  stopLog = addLogSink((line: LogLine) => {
    if (line.channel === 'debug') debugLines.push(line.message);
  });
});
afterEach(() => {
  // Removing the sink keeps one test's listener from collecting the next test's lines.
  stopLog();
  ConnectivityService.resetForTests();
});

describe('the icon address rule', () => {
  // The extension is compared without regard to case and must end the whole address, so `?v=2`
  // after it fails. The scheme must be http or https: the `file:`, `javascript:` and `data:` rows
  // all end in .svg and are still refused.
  it.each([
    ['https://cdn.example/a/heart.svg', true],
    ['https://cdn.example/a/HEART.SVG', true],
    ['http://127.0.0.1:8787/media/icons/brain.Svg', true],
    ['https://cdn.example/a/heart.png', false],
    ['https://cdn.example/a/heart.svg?v=2', false],
    ['cdn.example/a/heart.svg', false],
    ['/media/heart.svg', false],
    ['', false],
    ['file:///sdcard/heart.svg', false],
    ['javascript:alert(1)//.svg', false],
    ['data:image/svg+xml,<svg/>.svg', false],
  ])('%j → %s', (address, accepted) => {
    expect(isSvgIconAddress(address)).toBe(accepted);
  });
});

describe('loadSvgIcon', () => {
  it('online, fetches through the shared cache and keeps the copy', async () => {
    expect(await loadSvgIcon(ICON)).toBe(SVG);
    expect(cache.has(ICON)).toBe(true);
    expect(await loadSvgIcon(ICON)).toBe(SVG);
    // Two loads but one fetch: the second answer came from the cached copy.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('never fetches an address that fails the rule', async () => {
    expect(await loadSvgIcon('https://cdn.example/a/heart.png')).toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('offline, an icon shown once before is drawn from the cache', async () => {
    expect(await loadSvgIcon(ICON)).toBe(SVG);
    // The first load has filled the cache, so going offline now leaves a copy to draw from.
    await network.setForceOffline(true);
    expect(ConnectivityService.instance.isConnected).toBe(false);
    expect(await loadSvgIcon(ICON)).toBe(SVG);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('offline, an icon never fetched falls back without trying the network', async () => {
    await network.setForceOffline(true);
    expect(await loadSvgIcon(ICON)).toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
    // A missing icon while offline is an expected outcome, so it returns null without logging.
    expect(debugLines).toEqual([]);
  });

  // Only a failure to reach the server is logged as "Network error". An HTTP 500 and a successful
  // answer with unusable content both count as load errors, so the body is checked even when the
  // status is fine.
  it.each<[string, Fetcher, RegExp]>([
    [
      'an unreachable server',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      /^Network error: FileCacheNetworkError: Failed to fetch$/,
    ],
    [
      'an error answer',
      async () => new Response('nope', { status: 500 }),
      /^SVG load error: FileCacheHttpError: HTTP 500/,
    ],
    [
      'a file that is not SVG',
      async () => new Response('<html><body>hi</body></html>'),
      /^SVG load error: /,
    ],
    ['broken SVG', async () => new Response('<svg><g></svg>'), /^SVG load error: /],
  ])('%s prints one debug line and falls back', async (_case, failing, line) => {
    // A new, empty cache is needed because the fetcher is fixed when the cache is built. The
    // connectivity service is not initialized again here.
    cache = new MemoryFileCache(failing);
    setPlatform(
      createMemoryPlatform({
        fileCache: cache,
        network: new SwitchableNetworkReports(new MemoryNetworkReports(['wifi'])),
      }),
    );
    expect(await loadSvgIcon(ICON)).toBeNull();
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(line);
  });
});

describe('SvgInsideAvatar', () => {
  it('shows the spinner, then draws the icon as an image at 50 units wide', async () => {
    render(<SvgInsideAvatar imageUrl={ICON} height={30} radius={25} />);
    const avatar = screen.getByTestId('svg-avatar');
    // Read right after rendering, before the asynchronous load can settle; the later states need
    // `waitFor`.
    expect(avatar.dataset.state).toBe('loading');
    expect(avatar.querySelector('[role="progressbar"]')).not.toBeNull();
    await waitFor(() => expect(avatar.dataset.state).toBe('icon'));
    const img = avatar.querySelector('img') as HTMLImageElement;
    // The markup travels percent-encoded inside the image address, so characters such as # and <
    // do not cut the URL short.
    expect(img.getAttribute('src')).toBe(
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`,
    );
    // Units equal pixels in this environment, so the height prop of 30 reads back as 30px.
    expect(getComputedStyle(img).width).toBe('50px');
    expect(getComputedStyle(img).height).toBe('30px');
    expect(getComputedStyle(avatar).width).toBe('50px');
  });

  it('shows the alert image for an address that is not an SVG icon', async () => {
    render(<SvgInsideAvatar imageUrl="https://cdn.example/a/heart.png" height={30} radius={25} />);
    const avatar = screen.getByTestId('svg-avatar');
    // A refused address also reaches its final state asynchronously, and the alert drawing is a
    // local asset rather than a fetched one.
    await waitFor(() => expect(avatar.dataset.state).toBe('fallback'));
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe('/assets/svg/alert.svg');
  });

  it('never puts the served markup into the page', async () => {
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>';
    // Filling the cache directly makes this markup the one drawn instead of the fetcher's default
    // icon.
    cache.put(ICON, hostile);
    const { container } = render(<SvgInsideAvatar imageUrl={ICON} height={30} radius={25} />);
    await waitFor(() => expect(screen.getByTestId('svg-avatar').dataset.state).toBe('icon'));
    // The state is already 'icon', so the markup was accepted and drawn; the script element and
    // `onload` attribute are absent from the DOM because the SVG exists there only as text in the
    // image's `src`.
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onload]')).toBeNull();
  });
});

import '@/core/widgets/svg_inside_avatar.css';
import { CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { debugPrint } from '@/core/helpers/logger';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { AppAssets } from '@/core/widgets/app_assets';
import { FileCacheNetworkError } from '@/platform/file_cache/file_cache';
import { getPlatform } from '@/platform/platform';

const GREY = '#D9D9D9';

/**
 * Whether `address` names an SVG icon the avatar may load: a web address ending in ".svg" (any
 * letter case). Other schemes are never fetched, whatever their ending.
 */
export function isSvgIconAddress(address: string): boolean {
  if (address === '' || !address.toLowerCase().endsWith('.svg')) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Throws when `text` is not an SVG document. */
function checkSvg(text: string): void {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (
    !root ||
    root.nodeName.toLowerCase() !== 'svg' ||
    doc.getElementsByTagName('parsererror').length > 0
  ) {
    throw new Error('not an SVG document');
  }
}

/**
 * The icon's SVG text, or null when the fallback is to be shown: offline only a copy in the shared
 * file cache is used, online the file goes through that cache. Failures never escape.
 */
export async function loadSvgIcon(address: string): Promise<string | null> {
  if (!isSvgIconAddress(address)) return null;
  const cache = getPlatform().fileCache;
  try {
    let file: Blob | null;
    if (!ConnectivityService.instance.isConnected) {
      file = await cache.lookup(address);
      if (!file) return null;
    } else {
      file = await cache.getFile(address);
    }
    const text = await file.text();
    checkSvg(text);
    return text;
  } catch (error) {
    debugPrint(
      error instanceof FileCacheNetworkError
        ? `Network error: ${String(error)}`
        : `SVG load error: ${String(error)}`,
    );
    return null;
  }
}

type Shown = { state: 'loading' } | { state: 'icon'; src: string } | { state: 'fallback' };

export interface SvgInsideAvatarProps {
  imageUrl: string;
  /** Height of the icon, in pixels. */
  height: number;
  /** Radius of the circle, in pixels. */
  radius: number;
}

/** A grey circle holding an SVG icon from the network, or the alert image when it cannot be had. */
export function SvgInsideAvatar({
  imageUrl,
  height,
  radius,
}: SvgInsideAvatarProps): React.JSX.Element {
  const [shown, setShown] = useState<{ url: string; value: Shown }>({
    url: imageUrl,
    value: { state: 'loading' },
  });

  useEffect(() => {
    let live = true;
    void loadSvgIcon(imageUrl).then((text) => {
      if (!live) return;
      // Drawn as an image, never inserted as markup: scripts inside a served SVG do not run.
      const value: Shown =
        text === null
          ? { state: 'fallback' }
          : { state: 'icon', src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}` };
      setShown({ url: imageUrl, value });
    });
    return () => {
      live = false;
    };
  }, [imageUrl]);

  const value: Shown = shown.url === imageUrl ? shown.value : { state: 'loading' };
  const iconWidth = ScreenScaler.w(50);
  const spinner = 20;

  return (
    <div
      className="svg-avatar"
      data-testid="svg-avatar"
      data-state={value.state}
      style={{ width: radius * 2, height: radius * 2 }}
    >
      {value.state === 'loading' && (
        <CircularProgress
          size={spinner}
          thickness={(ScreenScaler.w(2) * 44) / spinner}
          sx={{ color: GREY }}
        />
      )}
      {value.state === 'icon' && (
        <img
          src={value.src}
          alt=""
          className="svg-avatar__img"
          onError={() => setShown({ url: imageUrl, value: { state: 'fallback' } })}
          style={{ width: iconWidth, height }}
        />
      )}
      {value.state === 'fallback' && (
        <img src={AppAssets.alert} alt="" style={{ width: iconWidth, height }} />
      )}
    </div>
  );
}

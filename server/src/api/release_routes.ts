import { createHash } from 'node:crypto';
import { sendJson } from '../http/respond';
import type { Router } from '../http/router';
import { encodeZip } from '../media/zip_writer';
import type { ApiServices } from './api_context';

/** A small package file for a version: a ZIP, like an Android package, holding a manifest text. */
export function packageFor(version: string): Buffer {
  const manifest = `Tevalo demo package\nversionName: ${version}\n`;
  return encodeZip([
    {
      name: 'META-INF/MANIFEST.MF',
      data: Buffer.from(`Manifest-Version: 1.0\nCreated-By: Tevalo demo backend\n`),
    },
    { name: 'assets/version.txt', data: Buffer.from(manifest) },
  ]);
}

/** Release information and the package download of the forced update. */
export function releaseRoutes(router: Router, s: ApiServices): void {
  router.on('GET', '/api/v1/releases/latest', (ctx) => {
    const r = s.release;
    const checksum = createHash('sha256').update(packageFor(r.version)).digest('hex');
    sendJson(ctx.res, 200, {
      status: 'success',
      data: {
        latestVersionMetadata: {
          version: r.version,
          releaseDate: r.releaseDate,
          notes: r.notes,
          mandatory: r.mandatory,
          checksum,
          downloadUrl: `${s.origin}/apks/latest`,
        },
      },
    });
  });

  router.on('GET', '/apks/latest', (ctx) => {
    const bytes = packageFor(s.release.version);
    ctx.res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': bytes.length,
      'Content-Disposition': `attachment; filename="Tevalo_v${s.release.version.replace(/[^A-Za-z0-9._-]/g, '_')}.apk"`,
      'Cache-Control': 'no-store',
    });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : bytes);
  });
}

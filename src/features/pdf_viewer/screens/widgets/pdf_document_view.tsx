import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { fetchPdfBytes } from '@/features/pdf_viewer/data/services/pdf_fetcher';
import { PdfService } from '@/features/pdf_viewer/data/services/pdf_service';
import { getPlatform } from '@/platform/platform';
import type { PdfDocumentCache } from '@/features/pdf_viewer/data/services/pdf_document_cache';
import type { PDFDocumentProxy } from '@/features/pdf_viewer/screens/widgets/pdf_js';

type LoadState =
  | { kind: 'loading'; percent: number }
  | { kind: 'failed' }
  | { kind: 'ready'; doc: PDFDocumentProxy };

/** The document's copy in the PDF folder, or null. */
async function downloadedCopy(url: string): Promise<Uint8Array | null> {
  const file = await new PdfService().getLocalFileIfExists(url);
  if (!file) return null;
  const blob = await getPlatform().fileStorage.read(file.path);
  return new Uint8Array(await blob.arrayBuffer());
}

/** Loads pdf.js on first use only, so the rest of the app never carries it. */
const loadPdfJs = () => import('@/features/pdf_viewer/screens/widgets/pdf_js');

/**
 * A document from its address: the in-app copy when it has one, otherwise fetched with a progress
 * circle. Pages are fitted to the width and drawn only when they come near the screen.
 */
export function PdfDocumentView({
  url,
  cache,
  initialPage,
  jumpTo,
  onPageShown,
}: {
  url: string;
  cache: PdfDocumentCache;
  /** The page to open at; undefined while it is not known yet (the first page then waits). */
  initialPage?: number | null;
  /** A new value scrolls its page into view. */
  jumpTo?: { readonly page: number } | null;
  /** The page that fills most of the screen, told once the opening page is in place. */
  onPageShown?: (page: number, pageCount: number) => void;
}): React.JSX.Element {
  const [state, setState] = useState<LoadState>({ kind: 'loading', percent: 0 });

  useEffect(() => {
    let live = true;
    let doc: PDFDocumentProxy | null = null;
    const controller = new AbortController();
    setState({ kind: 'loading', percent: 0 });
    const pdfJs = loadPdfJs();
    (async () => {
      try {
        let bytes = await cache.get(url);
        if (!bytes) {
          try {
            bytes = await fetchPdfBytes(
              url,
              (percent) => {
                if (live) setState({ kind: 'loading', percent });
              },
              { signal: controller.signal },
            );
            // pdf.js takes the buffer it is given; the cache keeps its own copy.
            void cache.put(url, bytes.slice());
          } catch (error) {
            // Offline, a copy kept in the PDF folder (a download, a module saved for offline)
            // still shows.
            const saved = controller.signal.aborted ? null : await downloadedCopy(url);
            if (!saved) throw error;
            bytes = saved;
          }
        }
        const { openPdfDocument } = await pdfJs;
        const opened = await openPdfDocument(bytes);
        if (!live) {
          void opened.destroy();
          return;
        }
        doc = opened;
        setState({ kind: 'ready', doc: opened });
      } catch {
        if (live) setState({ kind: 'failed' });
      }
    })();
    return () => {
      live = false;
      controller.abort();
      void doc?.destroy();
    };
  }, [url, cache]);

  if (state.kind === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: '#fff' }}>Failed to load PDF</Typography>
      </Box>
    );
  }
  if (state.kind === 'loading') {
    const size = ScreenScaler.w(36);
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* A ring at 0 draws nothing: it turns until a fraction of the document is known. */}
        <CircularProgress
          variant={state.percent > 0 ? 'determinate' : 'indeterminate'}
          value={state.percent}
          size={size}
          aria-label="Loading PDF"
        />
      </Box>
    );
  }
  return (
    <PdfPages
      doc={state.doc}
      initialPage={initialPage === undefined && !onPageShown ? null : initialPage}
      jumpTo={jumpTo}
      onPageShown={onPageShown}
    />
  );
}

/** Width of an element, followed as it changes. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function PdfPages({
  doc,
  initialPage,
  jumpTo,
  onPageShown,
}: {
  doc: PDFDocumentProxy;
  initialPage: number | null | undefined;
  jumpTo: { readonly page: number } | null | undefined;
  onPageShown: ((page: number, pageCount: number) => void) | undefined;
}): React.JSX.Element {
  const container = useRef<HTMLDivElement>(null);
  const width = useWidth(container);
  // Pages take the first page's shape until they are drawn.
  const [ratio, setRatio] = useState<number | null>(null);
  const [placed, setPlaced] = useState(false);
  const shownRef = useRef(onPageShown);
  shownRef.current = onPageShown;

  const scrollTo = (page: number): void => {
    const holder = container.current?.children[page - 1];
    holder?.scrollIntoView({ block: 'start' });
  };

  // Once the pages have their size, the opening page is put in view; only then does the page
  // on screen count, so the first page's brief appearance never replaces the stored one.
  const laidOut = width > 0 && ratio !== null;
  useEffect(() => {
    if (placed || !laidOut || initialPage === undefined) return;
    if (initialPage && initialPage > 1 && initialPage <= doc.numPages) scrollTo(initialPage);
    setPlaced(true);
  }, [placed, laidOut, initialPage, doc]);

  useEffect(() => {
    if (jumpTo && laidOut) scrollTo(jumpTo.page);
  }, [jumpTo, laidOut]);

  useEffect(() => {
    const element = container.current;
    if (!placed || !element || typeof IntersectionObserver === 'undefined') return;
    const ratios = new Map<number, number>();
    let shown = 0;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const page = Number((entry.target as HTMLElement).dataset.page);
          ratios.set(page, entry.isIntersecting ? entry.intersectionRect.height : 0);
        }
        let best = 0;
        let bestHeight = 0;
        for (const [page, height] of ratios) {
          if (height > bestHeight || (height === bestHeight && height > 0 && page < best)) {
            best = page;
            bestHeight = height;
          }
        }
        if (best > 0 && best !== shown) {
          shown = best;
          shownRef.current?.(best, doc.numPages);
        }
      },
      { threshold: [0, 0.25, 0.5, 0.75, 1] },
    );
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [placed, doc, width, ratio]);

  useEffect(() => {
    let live = true;
    doc
      .getPage(1)
      .then((page) => {
        const viewport = page.getViewport({ scale: 1 });
        if (live) setRatio(viewport.height / viewport.width);
      })
      .catch(() => {
        if (live) setRatio(Math.SQRT2);
      });
    return () => {
      live = false;
    };
  }, [doc]);

  const pages = Array.from({ length: doc.numPages }, (_, i) => i + 1);
  return (
    <Box
      ref={container}
      role="document"
      aria-label="PDF document"
      sx={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', gap: '8px', pb: 2 }}
    >
      {width > 0 &&
        ratio !== null &&
        pages.map((n) => (
          <PdfPage
            key={n}
            doc={doc}
            pageNumber={n}
            width={width}
            ratio={ratio}
            total={doc.numPages}
          />
        ))}
    </Box>
  );
}

function PdfPage({
  doc,
  pageNumber,
  width,
  ratio,
  total,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  ratio: number;
  total: number;
}): React.JSX.Element {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(pageNumber === 1);
  const [height, setHeight] = useState(width * ratio);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const element = holder.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!near) return;
    let live = true;
    let cancelRender: (() => void) | null = null;
    (async () => {
      const page = await doc.getPage(pageNumber);
      if (!live || !canvas.current) return;
      const base = page.getViewport({ scale: 1 });
      const cssHeight = (width * base.height) / base.width;
      const pixelRatio = Math.min(globalThis.devicePixelRatio || 1, 2);
      const viewport = page.getViewport({ scale: (width / base.width) * pixelRatio });
      const target = canvas.current;
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      setHeight(cssHeight);
      const task = page.render({ canvas: target, viewport });
      cancelRender = () => task.cancel();
      await task.promise;
      if (live) setDrawn(true);
    })().catch(() => {
      // A cancelled render (the page left or resized) is redrawn by the next effect.
    });
    return () => {
      live = false;
      cancelRender?.();
    };
  }, [near, doc, pageNumber, width]);

  return (
    <Box
      ref={holder}
      data-page={pageNumber}
      sx={{ width, height, bgcolor: '#fff', flexShrink: 0, scrollMarginTop: '64px' }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={`Page ${pageNumber} of ${total}`}
        data-rendered={drawn ? 'true' : 'false'}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
}

/*
 * Shows one lecture PDF under a top bar and remembers the reading position through a resume hook.
 * The hook supplies the opening page, later jumps and an optional note, and the document view
 * reports the page on screen back to it. The bar's action works apart from that view: it hands the
 * address to `openOrDownloadPdf`, which uses the PDF folder and not the viewer's cache.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, IconButton } from '@mui/material';
import { AppColors } from '@/core/theme/colors';
import { BarTooltip } from '@/core/widgets/bar_tooltip';
import { ViewerTopBar } from '@/core/widgets/viewer_top_bar';
import { PdfDocumentCache } from '@/features/pdf_viewer/data/services/pdf_document_cache';
import { openOrDownloadPdf } from '@/features/pdf_viewer/logic/open_or_download_pdf';
import { PdfDocumentView } from '@/features/pdf_viewer/screens/widgets/pdf_document_view';
import { ResumeNote } from '@/features/study_aids/screens/widgets/resume_note';
import { usePdfResume } from '@/features/study_aids/screens/widgets/use_pdf_resume';
import { getPlatform } from '@/platform/platform';

let sharedCache: PdfDocumentCache | null = null;

/** The viewer's document copies, one store for the whole process. */
function documentCache(): PdfDocumentCache {
  // Built on first use, so importing the module does not touch the platform. The instance must
  // stay the same between renders: the document view's loading effect depends on it, and a new one
  // each time would abort the load and start again.
  if (!sharedCache) sharedCache = new PdfDocumentCache(getPlatform().fileStorage);
  return sharedCache;
}

/** One lecture PDF inside the app, with an action that opens it in another app. */
export function PdfViewerScreen({ url }: { url: string }): React.JSX.Element {
  // The values are passed on untouched, since an undefined `initialPage` has its own meaning to
  // the document view: it holds back the opening scroll and the page reports.
  const resume = usePdfResume(url);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* A solid bar: pages scrolled under a see-through one would hide its white icons. */}
      <ViewerTopBar
        title="Tevalo PDF Viewer"
        background={AppColors.appBarBackground}
        action={
          <BarTooltip title="Open PDF in external app">
            <IconButton
              aria-label="Open PDF in external app"
              onClick={() => void openOrDownloadPdf(url)}
              sx={{ color: '#fff' }}
            >
              <PictureAsPdfIcon />
            </IconButton>
          </BarTooltip>
        }
      />
      {resume.note ? <ResumeNote text={resume.note} onStartOver={resume.startOver} /> : null}
      <PdfDocumentView
        url={url}
        cache={documentCache()}
        initialPage={resume.initialPage}
        jumpTo={resume.jumpTo}
        onPageShown={resume.onPageShown}
      />
    </Box>
  );
}

import { useCallback, useEffect, useState } from 'react';
import { pdfResumePage } from '@/features/study_aids/data/models/resume_position';
import { resumeStore } from '@/features/study_aids/data/services/resume_store';

/**
 * The PDF viewer's reading place: the page to open at (undefined until read), the note's page,
 * and what to do when a page is shown or the student starts from the beginning.
 */
export function usePdfResume(url: string): {
  initialPage: number | null | undefined;
  note: string | null;
  jumpTo: { readonly page: number } | null;
  onPageShown: (page: number, pageCount: number) => void;
  startOver: () => void;
} {
  const [initialPage, setInitialPage] = useState<number | null | undefined>(undefined);
  const [notePage, setNotePage] = useState<number | null>(null);
  const [jumpTo, setJumpTo] = useState<{ readonly page: number } | null>(null);

  useEffect(() => {
    let live = true;
    void resumeStore.get('pdf', url).then((entry) => {
      if (!live) return;
      const page = pdfResumePage(entry);
      setInitialPage(page);
      setNotePage(page);
    });
    return () => {
      live = false;
    };
  }, [url]);

  const onPageShown = useCallback(
    (page: number, pageCount: number) => {
      // The note goes once the student reads on elsewhere (or the page was not there at all).
      setNotePage((shown) =>
        shown !== null && (shown !== page || shown > pageCount) ? null : shown,
      );
      if (page <= 1) void resumeStore.remove('pdf', url);
      else void resumeStore.put('pdf', url, page);
    },
    [url],
  );

  const startOver = useCallback(() => {
    setNotePage(null);
    setJumpTo({ page: 1 });
    void resumeStore.remove('pdf', url);
  }, [url]);

  return {
    initialPage,
    note: notePage === null ? null : `Resumed at page ${notePage}`,
    jumpTo,
    onPageShown,
    startOver,
  };
}

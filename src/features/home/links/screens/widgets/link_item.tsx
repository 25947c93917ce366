/*
 * Draws one link as a card and opens it when tapped. A link with a single URL opens at once, while
 * one with several first shows a bottom sheet to choose from; both ways end in openWithPrimary.
 * There linkTarget decides the kind, and the link goes to an in-app viewer, a quiz route or an
 * outside launcher. The only state is the list of URLs being offered, which also tells whether the
 * sheet is open.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, Divider, Drawer, List, ListItemButton, Typography } from '@mui/material';
import { useState } from 'react';
import { Constant } from '@/core/helpers/url_launcher';
import { useNavigator } from '@/core/routing/navigator_context';
import { RouteNames } from '@/core/routing/routes';
import { FaIcon } from '@/core/widgets/fa_icon';
import type { FaVariant } from '@/core/widgets/fa_icon';
import { PressScale } from '@/core/widgets/press_scale';
import type { LinkModel } from '@/features/home/lectures/data/models/link_model';
import { linkTarget } from '@/features/home/links/logic/open_link';
import { getLinkViewers } from '@/features/home/links/screens/link_viewers';
import { sp } from '@/core/responsive/responsive_helper';
import { QuizMistakeCount } from '@/features/study_aids/screens/widgets/quiz_mistake_count';

/**
 * Each entry pairs a glyph code with the font variant to draw it in. The keys must equal the link
 * types letter for letter, including the two quiz types made in LinkSections.
 */
const ICONS: Record<string, [number, FaVariant]> = {
  Video: [0xf03d, 'solid'],
  Record: [0xf130, 'solid'],
  PDF: [0xf15b, 'regular'],
  'MCQ Quiz': [0xf0ae, 'solid'],
  'Written Quiz': [0xf044, 'regular'],
};

/**
 * Looks the type up in ICONS and falls back to a general glyph, so a null type or one without an
 * entry still gets an icon: 'Record' gives [0xf130, 'solid'], 'Other' gives [0xf0c1, 'solid'].
 */
export function getLinkIcon(type: string | null): [number, FaVariant] {
  return ICONS[type ?? ''] ?? [0xf0c1, 'solid'];
}

/** One entry of a section: title, subtitle, the icon of its type; a tap opens it where it belongs. */
export function LinkItem({ link }: { link: LinkModel }): React.JSX.Element {
  const navigator = useNavigator();
  // Null means the sheet is closed; an array means it is open and offers these URLs.
  const [chooser, setChooser] = useState<readonly string[] | null>(null);
  // Affects looks only, the border colour and the mistake count; where a tap leads is settled by
  // linkTarget.
  const quiz = link.type === 'MCQ Quiz' || link.type === 'Written Quiz';

  // Opens one URL by its kind. It is called with undefined when the link has no URLs, which
  // linkTarget turns into 'none', so the tap does nothing.
  const openWithPrimary = (url: string | undefined): void => {
    const target = linkTarget(url, link.type);
    // Fetched at each tap, not when the module loads, so viewers replaced through setLinkViewers
    // also apply to items already drawn.
    const viewers = getLinkViewers();
    switch (target.kind) {
      case 'none':
        return;
      case 'pdf':
        viewers.openPdf(navigator, target.url);
        return;
      case 'audio':
        viewers.openAudio(navigator, target.url);
        return;
      case 'mcqQuiz':
        // For quizzes the link's URL is the quiz id itself, so '11' becomes the quizId parameter
        // of the route.
        navigator.pushNamed(RouteNames.mcqQuiz, { params: { quizId: target.quizId } });
        return;
      case 'writtenQuiz':
        navigator.pushNamed(RouteNames.writtenQuiz, { params: { quizId: target.quizId } });
        return;
      case 'external':
        // A refused or failed open shows nothing here.
        void Constant.urlLancher(target.url).catch(() => undefined);
    }
  };

  // Null and empty lists are treated alike. With no URL or one the tap goes straight on, and from
  // two upwards the sheet opens.
  const handleTap = (): void => {
    const urls = link.urls ?? [];
    if (urls.length < 2) openWithPrimary(urls[0]);
    else setChooser(urls);
  };

  const [glyph, variant] = getLinkIcon(link.type);
  return (
    <>
      {/* Named by its text (title and subtitle), as a reader sees it. */}
      <PressScale onTap={handleTap}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '14px',
            bgcolor: '#2A2A40',
            border: `1px solid ${quiz ? 'rgba(61,92,255,0.5)' : 'rgba(91,72,162,0.5)'}`,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontFamily: 'Poppins',
                fontWeight: 600,
                fontSize: sp(14),
                color: '#fff',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {link.title ?? 'Link'}
            </Typography>
            {link.subTitle && (
              <Typography
                sx={{
                  fontSize: sp(12),
                  color: '#A0A0A0',
                  mt: 0.3,
                  display: '-webkit-box',
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {link.subTitle}
              </Typography>
            )}
            {quiz && link.id !== null && (
              <QuizMistakeCount
                quizType={link.type === 'MCQ Quiz' ? 'mcq' : 'written'}
                quizId={String(link.id)}
              />
            )}
          </Box>
          <FaIcon
            glyph={glyph}
            variant={variant}
            size={20}
            color="#3D5CFF"
            label={link.type ?? 'Link'}
          />
        </Box>
      </PressScale>
      <Drawer
        anchor="bottom"
        open={chooser !== null}
        onClose={() => setChooser(null)}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              bgcolor: '#2F2F42',
              pb: 'env(safe-area-inset-bottom, 0px)',
            },
          },
        }}
      >
        <Typography
          component="h2"
          sx={{
            p: 2,
            fontFamily: 'Poppins',
            fontWeight: 600,
            fontSize: sp(16),
            color: '#fff',
            textAlign: 'center',
          }}
        >
          Choose a link to open
        </Typography>
        <Divider sx={{ borderColor: 'rgba(184,184,210,0.2)' }} />
        <List>
          {(chooser ?? []).map((url, i) => (
            <ListItemButton
              key={`${url}#${i}`}
              onClick={() => {
                // Clearing the list closes the sheet; otherwise it would still be open after the
                // choice is made.
                setChooser(null);
                // Each URL is judged on its own, so one link can offer a .pdf that opens in the
                // viewer beside a web page that opens outside.
                openWithPrimary(url);
              }}
              sx={{ gap: 1.5 }}
            >
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: '50%',
                  bgcolor: '#5B48A2',
                  color: '#fff',
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: sp(13),
                  fontWeight: 700,
                }}
              >
                {i + 1}
              </Box>
              <Typography
                sx={{ flex: 1, color: '#fff', fontFamily: 'Poppins' }}
              >{`Link ${i + 1}`}</Typography>
              <OpenInNewIcon sx={{ color: '#B8B8D2' }} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    </>
  );
}

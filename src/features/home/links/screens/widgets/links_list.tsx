/*
 * Draws the links and quizzes it is given as collapsible sections, and grey bars to show during
 * the wait. The lists are grouped into section models on mount, and a parallel array of booleans,
 * matched to them by position, records which are open. A tap on a header flips one boolean; only
 * an open section mounts its link rows, or a message when it has none.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, ButtonBase, Skeleton, Stack, Typography } from '@mui/material';
import { IconPaths, PlainIcon } from '@/core/widgets/plain_icon';
import { SmallChip } from '@/core/widgets/small_chip';
import { useState } from 'react';
import type { LinkModel } from '@/features/home/lectures/data/models/link_model';
import type {
  McqQuizLinkModel,
  WrittenQuizLinkModel,
} from '@/features/home/lectures/data/models/quiz_link_models';
import { LinkSections } from '@/features/home/links/logic/link_sections';
import type { LinkSectionsModel } from '@/features/home/links/logic/link_sections';
import { LinkItem } from '@/features/home/links/screens/widgets/link_item';
import { sp } from '@/core/responsive/responsive_helper';

/** The four sections of the Links tab, built once when first shown; all start collapsed. */
export function LinksList(props: {
  links: readonly LinkModel[];
  mcqQuizzes: readonly McqQuizLinkModel[];
  writtenQuizzes: readonly WrittenQuizLinkModel[];
  type: string;
}): React.JSX.Element {
  // The initialiser runs on mount only, so later changes to the three lists do not reach the
  // sections. To show new lists, mount the component again, for example under another key.
  const [sections] = useState<LinkSectionsModel[]>(() =>
    new LinkSections().addingData(props.links, props.mcqQuizzes, props.writtenQuizzes),
  );
  // Seeded from the models' own flags and then kept apart from them. Entry i belongs to
  // sections[i], which holds because the sections are never replaced or reordered after mount.
  const [expanded, setExpanded] = useState<boolean[]>(() => sections.map((s) => s.expanded));
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      {sections.map((section, i) => {
        // The tap handler copies the array and flips entry i alone: a tap on the third header
        // turns [false, true, false, false] into [false, true, true, false]. Its updater form
        // works from the latest array, so two quick taps cancel out.
        const open = expanded[i];
        return (
          <Box key={section.title}>
            <ButtonBase
              onClick={() => setExpanded((e) => e.map((v, j) => (j === i ? !v : v)))}
              aria-expanded={open}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1,
                px: 1.5,
                py: 1.25,
                borderRadius: '12px',
                bgcolor: 'rgba(91,72,162,0.12)',
                border: '1px solid rgba(61,92,255,0.2)',
              }}
            >
              <PlainIcon path={open ? IconPaths.arrowDown : IconPaths.arrowRight} color="#B8B8D2" />
              <Typography
                component="h3"
                sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: sp(15), color: '#fff' }}
              >
                {section.title}
              </Typography>
              <SmallChip
                label={section.links.length}
                background="rgba(61,92,255,0.25)"
                style={{ marginLeft: 'auto', height: 22, fontSize: sp(13) }}
              />
            </ButtonBase>
            {open && (
              <Stack spacing={1} sx={{ mt: 1 }}>
                {section.links.length === 0 ? (
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1,
                      color: '#929292',
                      px: 1.5,
                      py: 1,
                    }}
                  >
                    <InfoOutlinedIcon fontSize="small" />
                    <Typography sx={{ fontSize: sp(13) }}>
                      No content available in this section
                    </Typography>
                  </Box>
                ) : (
                  section.links.map((link, j) => (
                    <LinkItem key={`${link.type}-${link.id}-${j}`} link={link} />
                  ))
                )}
              </Stack>
            )}
          </Box>
        );
      })}
    </Stack>
  );
}

/**
 * Two groups of one 46-high bar over two 60-high bars, shaped like an open section with two rows.
 * The progressbar role carries no value, as the length of the wait is not known.
 */
export function LinksLoading(): React.JSX.Element {
  const bar = { bgcolor: 'rgba(184,184,210,0.12)', borderRadius: '12px' };
  return (
    <Stack spacing={2} sx={{ p: 2 }} role="progressbar" aria-label="Loading links">
      {[0, 1].map((s) => (
        <Stack key={s} spacing={1}>
          <Skeleton variant="rounded" height={46} animation="wave" sx={bar} />
          <Skeleton variant="rounded" height={60} animation="wave" sx={bar} />
          <Skeleton variant="rounded" height={60} animation="wave" sx={bar} />
        </Stack>
      ))}
    </Stack>
  );
}

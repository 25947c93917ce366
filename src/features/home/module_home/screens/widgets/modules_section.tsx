import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { SmallChip } from '@/core/widgets/small_chip';
import { useState } from 'react';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import { groupModulesBySemester } from '@/features/home/module_home/logic/group_modules';
import { ModuleCard } from '@/features/home/module_home/screens/widgets/module_card';
import { sp } from '@/core/responsive/responsive_helper';

const ACCENT = '#3D5CFF';
const ACCENT_TEXT = '#8FA2FF';

/** The modules grouped by semester; only the current semester starts expanded. */
export function ModulesSection({
  modules,
  currentSemester,
}: {
  modules: readonly Module[];
  currentSemester: number;
}): React.JSX.Element {
  const groups = groupModulesBySemester(modules);
  // Set once, when the section is first shown; later groups start collapsed.
  const [expanded, setExpanded] = useState<Record<number, boolean>>(() =>
    Object.fromEntries(groups.map(([semester]) => [semester, semester === currentSemester])),
  );
  return (
    <Box>
      {groups.map(([semester, list], index) => {
        const open = expanded[semester] === true;
        const current = semester === currentSemester;
        // The current semester's text in a light tone of the accent, readable on its tint.
        const color = current ? ACCENT_TEXT : '#B8B8D2';
        const Arrow = open ? KeyboardArrowDownIcon : KeyboardArrowRightIcon;
        return (
          <Box key={semester} sx={{ mt: index === 0 ? 0 : 1.5 }}>
            <ButtonBase
              onClick={() => setExpanded((e) => ({ ...e, [semester]: !open }))}
              aria-expanded={open}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1,
                px: 1.5,
                py: 1.2,
                borderRadius: '12px',
                bgcolor: current ? 'rgba(61,92,255,0.1)' : 'transparent',
              }}
            >
              <Arrow sx={{ color }} />
              <Typography
                component="h3"
                sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: sp(16), color }}
              >
                {`Semester ${semester}`}
              </Typography>
              {current && (
                <SmallChip
                  label="Current"
                  background={ACCENT}
                  sx={{ ml: 'auto', height: 22, fontSize: sp(11) }}
                />
              )}
            </ButtonBase>
            {open && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.2, mt: 1 }}>
                {list.map((module, i) => (
                  <ModuleCard key={`${module.id ?? 'm'}-${i}`} module={module} />
                ))}
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

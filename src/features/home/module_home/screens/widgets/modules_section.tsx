import '@/core/theme/body_text.css';
import { ButtonBase } from '@mui/material';
import { IconPaths, PlainIcon } from '@/core/widgets/plain_icon';
import { SmallChip } from '@/core/widgets/small_chip';
import { useState } from 'react';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import { groupModulesBySemester } from '@/features/home/module_home/logic/group_modules';
import { ModuleCard } from '@/features/home/module_home/screens/widgets/module_card';
import { sp } from '@/core/responsive/responsive_helper';

const ACCENT = '#3D5CFF';
const ACCENT_TEXT = '#8FA2FF';

/**
 * The modules grouped by semester; only the current semester starts expanded. Plain elements with
 * inline styles around the headers' buttons: they are drawn with the modules' first frame.
 */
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
    <div>
      {groups.map(([semester, list], index) => {
        const open = expanded[semester] === true;
        const current = semester === currentSemester;
        // The current semester's text in a light tone of the accent, readable on its tint.
        const color = current ? ACCENT_TEXT : '#B8B8D2';
        return (
          <div key={semester} style={{ marginTop: index === 0 ? 0 : 12 }}>
            <ButtonBase
              onClick={() => setExpanded((e) => ({ ...e, [semester]: !open }))}
              aria-expanded={open}
              style={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 8,
                padding: '9.6px 12px',
                borderRadius: '12px',
                backgroundColor: current ? 'rgba(61,92,255,0.1)' : 'transparent',
              }}
            >
              <PlainIcon path={open ? IconPaths.arrowDown : IconPaths.arrowRight} color={color} />
              <h3 className="body-text body-text--600" style={{ fontSize: sp(16), color }}>
                {`Semester ${semester}`}
              </h3>
              {current && (
                <SmallChip
                  label="Current"
                  background={ACCENT}
                  style={{ marginLeft: 'auto', height: 22, fontSize: sp(11) }}
                />
              )}
            </ButtonBase>
            {open && (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 9.6, marginTop: 8 }}>
                {list.map((module, i) => (
                  <ModuleCard key={`${module.id ?? 'm'}-${i}`} module={module} />
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

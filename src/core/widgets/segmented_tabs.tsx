import { Box, ButtonBase } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import { useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';

export interface SegmentedTab {
  label: string;
  icon?: ReactNode;
}

/**
 * A row of equal-width tabs drawn as one segmented control. Only the selected tab is in the
 * page's tab order; the arrow keys, Home and End move between tabs and select them, as a tab
 * list is expected to behave.
 */
export function SegmentedTabs({
  tabs,
  value,
  onChange,
  label,
  sx,
}: {
  tabs: readonly SegmentedTab[];
  value: number;
  onChange: (index: number) => void;
  /** Name of the tab list for screen readers. */
  label: string;
  sx?: SxProps<Theme>;
}): React.JSX.Element {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent): void => {
    const last = tabs.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? value === last
          ? 0
          : value + 1
        : event.key === 'ArrowLeft'
          ? value === 0
            ? last
            : value - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : -1;
    if (next < 0) return;
    event.preventDefault();
    onChange(next);
    buttons.current[next]?.focus();
  };

  return (
    <Box
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      sx={[{ display: 'flex' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {tabs.map((tab, index) => {
        const selected = index === value;
        return (
          <ButtonBase
            key={tab.label}
            ref={(node: HTMLButtonElement | null) => {
              buttons.current[index] = node;
            }}
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(index)}
            sx={{
              flex: 1,
              minHeight: 44,
              gap: 1,
              px: 2,
              borderRadius: '14px',
              fontFamily: 'Poppins',
              fontWeight: 600,
              fontSize: '0.875rem',
              color: selected ? '#fff' : 'rgba(255,255,255,0.75)',
              background: selected ? 'linear-gradient(90deg, #5B48A2 0%, #3D5CFF 100%)' : 'none',
              '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -2 },
            }}
          >
            {tab.icon}
            {tab.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

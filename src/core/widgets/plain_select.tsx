import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import type { CSSProperties } from 'react';

/** One choice of a `PlainSelect`. */
export interface PlainSelectOption {
  readonly value: string;
  readonly label: string;
}

export interface PlainSelectProps {
  /** The chosen option's value; '' shows the field empty. */
  value: string;
  options: readonly PlainSelectOption[];
  onChange: (value: string) => void;
  /** The field's name for assistive technology. */
  label?: string;
  /** Text style of the shown choice. */
  textStyle?: CSSProperties;
  /** Text style of the options in the open list. */
  optionStyle?: CSSProperties;
  /** Fill of the field and of its open list. */
  background?: string;
  invalid?: boolean;
  /** Id of the element that says what is wrong with the choice. */
  describedBy?: string;
  minWidth?: number;
}

/**
 * A dropdown drawn by the platform's own select control: the phone's picker on touch devices,
 * keyboard and screen-reader support from the browser, and no popup code of our own to load.
 */
export function PlainSelect({
  value,
  options,
  onChange,
  label,
  textStyle,
  optionStyle,
  background = 'transparent',
  invalid = false,
  describedBy,
  minWidth,
}: PlainSelectProps): React.JSX.Element {
  const known = options.some((option) => option.value === value);
  return (
    <span style={{ position: 'relative', display: 'block', width: '100%', minWidth }}>
      <select
        aria-label={label}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        value={known ? value : ''}
        onChange={(event) => onChange(event.target.value)}
        style={{
          color: '#fff',
          ...textStyle,
          appearance: 'none',
          WebkitAppearance: 'none',
          width: '100%',
          minHeight: 48,
          margin: 0,
          padding: '0 40px 0 14px',
          border: 'none',
          borderRadius: 10,
          outlineOffset: 2,
          backgroundColor: background,
          cursor: 'pointer',
        }}
      >
        {/* Shown while nothing is chosen; never offered as a choice. */}
        {!known && <option value="" disabled hidden />}
        {options.map((option, index) => (
          <option
            key={`${option.value}-${index}`}
            value={option.value}
            style={{ backgroundColor: background, ...optionStyle }}
          >
            {option.label}
          </option>
        ))}
      </select>
      <ArrowDropDownIcon
        aria-hidden
        sx={{
          position: 'absolute',
          right: 10,
          top: '50%',
          transform: 'translateY(-50%)',
          color: invalid ? '#f44336' : '#fff',
          pointerEvents: 'none',
        }}
      />
    </span>
  );
}

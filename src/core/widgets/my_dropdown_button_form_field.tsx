import { FormControl, FormHelperText, MenuItem, Select } from '@mui/material';
import type { Ref } from 'react';
import { useImperativeHandle, useState } from 'react';
import { MyText } from '@/core/theme/my_text';

const CARD = '#3E3E55';

/** The fields the dropdown reads from a faculty (`name`, `city`) or a year (`title`). */
export interface DropdownRecord {
  readonly id?: number | null;
  readonly name?: string | null;
  readonly city?: string | null;
  readonly title?: string | null;
}

/** What the form holds of the field: its value, validation and reset. */
export interface DropdownFieldHandle {
  readonly value: number | null;
  /** Runs the validator and shows its message; true when there is none. */
  validate(): boolean;
  reset(): void;
}

/**
 * The label of an item: a faculty's name (or "name") and city, a year's title (or "name"). A
 * faculty without a city shows its name alone rather than a dangling "null".
 */
export function dropdownItemLabel(item: DropdownRecord, isFaculty: boolean): string {
  if (!isFaculty) return item.title ?? 'name';
  const name = item.name ?? 'name';
  return item.city == null ? name : `${name} ${item.city}`;
}

export interface MyDropdownButtonFormFieldProps {
  items: readonly DropdownRecord[];
  /** True when the items are faculties, false for years. */
  isFaculty: boolean;
  onChanged: (value: number | null) => void;
  /** The message to show for `value`, or null when it is valid. */
  validator?: (value: number | null) => string | null;
  /** Lets the form validate or reset this field. */
  fieldRef?: Ref<DropdownFieldHandle>;
  /** The field's name for assistive technology. */
  label?: string;
  initialValue?: number | null;
}

/** The form dropdown for faculties and years. */
export function MyDropdownButtonFormField({
  items,
  isFaculty,
  onChanged,
  validator,
  fieldRef,
  label,
  initialValue = null,
}: MyDropdownButtonFormFieldProps): React.JSX.Element {
  const [value, setValue] = useState<number | null>(initialValue);
  const [error, setError] = useState<string | null>(null);

  useImperativeHandle(
    fieldRef,
    () => ({
      value,
      validate() {
        const message = validator?.(value) ?? null;
        setError(message);
        return message === null;
      },
      reset() {
        setValue(initialValue);
        setError(null);
      },
    }),
    [value, validator, initialValue],
  );

  const textStyle = MyText.withWeight(MyText.withColor(MyText.poppinsS14W600White));
  const known = value !== null && items.some((item) => item.id === value);

  return (
    <FormControl fullWidth error={error !== null}>
      <Select<string>
        value={known ? String(value) : ''}
        onChange={(event) => {
          const raw = event.target.value;
          const next = raw === '' ? null : Number(raw);
          setValue(next);
          // Once a message is showing, it follows the choice instead of lingering.
          if (error !== null) setError(validator?.(next) ?? null);
          onChanged(next);
        }}
        SelectDisplayProps={label ? { 'aria-label': label } : undefined}
        MenuProps={{
          slotProps: { paper: { sx: { backgroundColor: CARD, backgroundImage: 'none' } } },
        }}
        sx={{
          ...textStyle,
          backgroundColor: CARD,
          borderRadius: '10px',
          '& fieldset': { border: 'none' },
        }}
      >
        {items.map((item, index) => (
          <MenuItem key={`${item.id ?? 'none'}-${index}`} value={String(item.id ?? '')}>
            <span style={MyText.poppinsS14W600LightGrey}>{dropdownItemLabel(item, isFaculty)}</span>
          </MenuItem>
        ))}
      </Select>
      {error !== null && <FormHelperText>{error}</FormHelperText>}
    </FormControl>
  );
}

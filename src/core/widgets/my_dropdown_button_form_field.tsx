import type { Ref } from 'react';
import { useId, useImperativeHandle, useState } from 'react';
import { MyText } from '@/core/theme/my_text';
import { PlainSelect } from '@/core/widgets/plain_select';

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
  const messageId = useId();

  return (
    <div style={{ width: '100%' }}>
      <PlainSelect
        value={value === null ? '' : String(value)}
        options={items.map((item) => ({
          value: String(item.id ?? ''),
          label: dropdownItemLabel(item, isFaculty),
        }))}
        onChange={(raw) => {
          const next = raw === '' ? null : Number(raw);
          setValue(next);
          // Once a message is showing, it follows the choice instead of lingering.
          if (error !== null) setError(validator?.(next) ?? null);
          onChanged(next);
        }}
        label={label}
        textStyle={textStyle}
        optionStyle={MyText.poppinsS14W600LightGrey}
        background={CARD}
        invalid={error !== null}
        describedBy={error !== null ? messageId : undefined}
      />
      {error !== null && (
        <p
          id={messageId}
          style={{ margin: '3px 14px 0', color: '#f44336', fontSize: 12, lineHeight: 1.66 }}
        >
          {error}
        </p>
      )}
    </div>
  );
}

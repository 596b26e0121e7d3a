import type { ReactNode } from 'react';
import { MyFormField } from './MyFormField';

/** A search box on `MyFormField`, with a leading picture and a trailing control. */
export function MySearchTextField({
  value,
  onChange,
  hint,
  trailing,
  leading,
  ariaLabel,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  trailing?: ReactNode;
  leading?: ReactNode;
  ariaLabel?: string;
}) {
  return (
    <MyFormField
      value={value}
      onChange={onChange}
      autocorrect={false}
      labelColor="#000000"
      inputMode="text"
      ariaLabel={ariaLabel ?? hint}
      leading={leading && <span style={{ padding: 4, display: 'flex' }}>{leading}</span>}
      // The inset reaches over the field's edges, so the field keeps its height when the clear icon shows.
      trailing={
        trailing && <span style={{ padding: 12, margin: '-12px 0', display: 'flex' }}>{trailing}</span>
      }
      decoration={{
        hint,
        labelStyle: { color: '#166159' },
        hintStyle: { color: '#166159', fontSize: 14, fontWeight: 600 },
        padding: 0,
        border: { radius: 10, color: '#B8BDC4' },
        focusBorder: { radius: 10, color: '#B8BDC4' },
      }}
    />
  );
}

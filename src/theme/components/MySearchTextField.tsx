import { AppColors } from '../constants';
import type { ReactNode } from 'react';
import { MyFormField } from './MyFormField';
import styles from './fields.module.css';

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
      labelColor={AppColors.black}
      inputMode="text"
      ariaLabel={ariaLabel ?? hint}
      leading={leading && <span className={styles.searchLeading}>{leading}</span>}
      // The inset reaches over the field's edges, so the field keeps its height when the clear icon shows.
      trailing={trailing && <span className={styles.searchTrailing}>{trailing}</span>}
      decoration={{
        hint,
        labelStyle: { color: AppColors.primary },
        hintStyle: { color: AppColors.primary, fontSize: 14, fontWeight: 600 },
        padding: 0,
        border: { radius: 10, color: AppColors.grey },
        focusBorder: { radius: 10, color: AppColors.grey },
      }}
    />
  );
}

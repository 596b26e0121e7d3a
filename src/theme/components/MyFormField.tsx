import { AppColors } from '../constants';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DecorationUtils, type InputDecoration } from './DecorationUtils';
import styles from './fields.module.css';

export interface MyFormFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  autocorrect?: boolean;
  labelColor?: string;
  minLines?: number;
  fontSize?: number;
  decoration?: InputDecoration;
  /** Accessible name where the label alone would not say enough. */
  ariaLabel?: string;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  inputMode?: 'text' | 'search';
  autoFocus?: boolean;
}

// Where the browser grows the field with its text, no keystroke has to measure it: measuring forces a
// layout of the whole page inside the key's event.
const growsByItself =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** A text input that grows with its text from `minLines` lines. */
export function MyFormField({
  value,
  onChange,
  label = '',
  autocorrect = true,
  labelColor,
  minLines = 1,
  fontSize = 14,
  decoration,
  ariaLabel,
  leading,
  trailing,
  inputMode = 'text',
  autoFocus,
}: MyFormFieldProps) {
  const deco = decoration ?? DecorationUtils.getUnderlineInputDecoration(label, labelColor);
  const ref = useRef<HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const lineHeight = Math.round(fontSize * 1.4);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || growsByItself) return;
    el.style.height = 'auto';
    el.style.height = Math.max(el.scrollHeight, minLines * lineHeight) + 'px';
  }, [value, minLines, lineHeight]);

  const border = focused ? deco.focusBorder : deco.border;
  // The field's box and text follow the decoration and size the caller passes.
  const boxStyle: CSSProperties = {
    display: 'flex',
    alignItems: minLines > 1 ? 'flex-start' : 'center',
    background: deco.fill ?? 'transparent',
    borderRadius: border?.radius ?? 0,
    border: border ? `1px solid ${border.color}` : '1px solid transparent',
    padding: deco.padding,
    boxSizing: 'border-box',
  };
  const placeholder = deco.hint ?? deco.label ?? '';
  const placeholderColor = deco.hint
    ? (deco.hintStyle?.color ?? AppColors.hint)
    : (deco.labelColor ?? AppColors.labelBlueGrey);

  return (
    <div
      // eslint-disable-next-line wordlume/style-runtime-geometry-only -- the decoration the caller passes
      style={boxStyle}
      className={styles.field}
    >
      {leading}
      <textarea
        id={id}
        ref={ref}
        className={styles.fieldInput}
        aria-label={ariaLabel ?? (placeholder || undefined)}
        data-fixed-colour={deco.labelFixedColour}
        value={value}
        dir="auto"
        rows={minLines}
        placeholder={placeholder}
        spellCheck={autocorrect}
        autoCorrect={autocorrect ? 'on' : 'off'}
        autoCapitalize="sentences"
        autoComplete="on"
        inputMode={inputMode}
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (minLines === 1 && e.key === 'Enter') e.preventDefault();
        }}
        onChange={(e) => onChange(minLines === 1 ? e.target.value.replace(/\n/g, ' ') : e.target.value)}
        // eslint-disable-next-line wordlume/style-runtime-geometry-only -- the size and decoration the caller passes
        style={
          {
            fontSize,
            lineHeight: lineHeight + 'px',
            ...(growsByItself && { minHeight: minLines * lineHeight }),
            '--wl-placeholder': placeholderColor,
            '--wl-placeholder-weight': deco.hintStyle?.fontWeight ?? 400,
            ...deco.labelStyle,
          } as CSSProperties
        }
      />
      {trailing}
    </div>
  );
}

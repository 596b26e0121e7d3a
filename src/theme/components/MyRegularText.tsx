import type { ElementType } from 'react';
import type { AppColor } from '../constants';
import { colorClass, cx, sizeClass, type FontSize } from './tokenClass';
import styles from './text.module.css';

export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end' | 'justify';
export type FontWeight = 400 | 500 | 600 | 700 | 800;
export type Lines = 1 | 2 | 3 | 4 | 5 | 6 | 8 | 10;

interface TextProps {
  text: string;
  color?: AppColor;
  fontSize?: FontSize;
  fontWeight?: FontWeight;
  textAlign?: TextAlign;
  maxLines?: Lines;
  as?: ElementType;
  id?: string;
  /** The language of a text in another language than the page's (`hi` for a Hindi meaning). */
  lang?: string;
  /** A class of the caller's own stylesheet for what the props do not cover (a fixed size, a margin). */
  className?: string;
}

function classes(
  base: string,
  { color, fontSize, fontWeight, textAlign, className }: TextProps,
  lines: Lines,
): string {
  return cx(
    base,
    styles[`lines${lines}`],
    textAlign && styles[textAlign],
    colorClass(color),
    sizeClass(fontSize),
    fontWeight && styles[`w${fontWeight}`],
    className,
  );
}

/** A wrapping label in Karla, at most `maxLines` lines (2 by default) ending in an ellipsis. */
export function MyRegularText(props: TextProps) {
  const { text, maxLines = 2, as: Tag = 'span', id, lang } = props;
  return (
    <Tag id={id} lang={lang} className={classes(styles.text, props, maxLines)}>
      {text}
    </Tag>
  );
}

/** A title label in Archivo, at most two lines. */
export function MyRegularTitleText(props: Omit<TextProps, 'maxLines'>) {
  const { text, as: Tag = 'span', id, lang } = props;
  return (
    <Tag id={id} lang={lang} className={classes(styles.title, props, 2)}>
      {text}
    </Tag>
  );
}

import type { CSSProperties, ElementType } from 'react';
import { AppTextStyles } from '../AppTheme';
import { AppFontSize } from '../constants';

interface TextProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  as?: ElementType;
  id?: string;
  /** The language of a text in another language than the page's (`hi` for a Hindi meaning). */
  lang?: string;
}

function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
    margin: 0,
  };
}

/** A wrapping label in Karla, at most `maxLines` lines (2 by default) ending in an ellipsis. */
export function MyRegularText({
  text,
  color,
  fontSize,
  fontWeight,
  textAlign,
  maxLines = 2,
  style,
  as: Tag = 'span',
  id,
  lang,
}: TextProps & { style?: CSSProperties }) {
  const base: CSSProperties = style ?? {
    ...AppTextStyles.primaryTextTheme.labelMedium,
    color: color ?? AppTextStyles.primaryTextTheme.labelMedium.color,
    fontSize: fontSize ?? AppFontSize.size_14,
    fontWeight: fontWeight ?? 400,
    fontStyle: 'normal',
    fontFamily: 'Karla, sans-serif',
    textDecoration: 'none',
  };
  return (
    <Tag id={id} lang={lang} style={{ ...clamp(maxLines), textAlign, ...base }}>
      {text}
    </Tag>
  );
}

/** A title label in Archivo, at most two lines. */
export function MyRegularTitleText({
  text,
  color,
  fontSize,
  fontWeight,
  textAlign,
  as: Tag = 'span',
  id,
}: TextProps) {
  return (
    <Tag
      id={id}
      style={{
        ...clamp(2),
        textAlign,
        color: color ?? '#000000',
        fontSize: fontSize ?? AppFontSize.size_14,
        fontWeight: fontWeight ?? 400,
        fontStyle: 'normal',
        fontFamily: 'Archivo, sans-serif',
        textDecoration: 'none',
      }}
    >
      {text}
    </Tag>
  );
}

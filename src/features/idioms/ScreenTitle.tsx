/** An app bar title in bold that wraps to a second line and then ends in an ellipsis. */
export function ScreenTitle({ text, lang }: { text: string; lang?: string }) {
  return (
    <span
      lang={lang}
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        whiteSpace: 'normal',
        overflowWrap: 'anywhere',
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}

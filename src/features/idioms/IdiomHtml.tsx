import { useMemo, type MouseEvent } from 'react';
import { sanitizeIdiomHtml } from './idiomHtml';
import styles from './idioms.module.css';

// Links carry no targets after sanitising; this also keeps a tap on one from doing anything.
function stopLinks(e: MouseEvent) {
  if ((e.target as Element).closest('a')) e.preventDefault();
}

/** An idiom explanation rendered as HTML, its body text at `AppFontSize.size_16`; nothing when absent. */
export function IdiomHtml({ html }: { html: string | undefined }) {
  const safe = useMemo(() => (html === undefined ? '' : sanitizeIdiomHtml(html)), [html]);
  if (html === undefined) return null;
  return (
    <div
      className={styles.idiomHtml}
      data-testid="idiom-html"
      onClick={stopLinks}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

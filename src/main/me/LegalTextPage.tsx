import type { PageProps } from '../../routers/PageProps';
import { navigator } from '../../common/appContext';
import { px } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import type { LegalEntry } from './legalTexts';
import styles from './LegalTextPage.module.css';

/** `showTitle`: a heading entry. */
function showTitle(text: string, key: number) {
  return (
    <div key={key} className={styles.heading}>
      {text}
    </div>
  );
}

/** `showContent`: a paragraph entry. */
function showContent(text: string, key: number) {
  return (
    <p key={key} className={styles.paragraph}>
      {text}
    </p>
  );
}

/** A read-only legal text under its title: headings and paragraphs, wrapping, scrolling. */
export function LegalTextPage({
  route,
  title,
  page,
  entries,
}: Pick<PageProps, 'route'> & { title: string; page: string; entries: LegalEntry[] }) {
  return (
    <div data-page={page} className={styles.page}>
      <AppBar title={title} titleSize={px(42)} onBack={() => void navigator().removeRoute(route)} />
      <div className={`legal-text ${styles.text}`}>
        {entries.map((e, i) => (e.kind === 'title' ? showTitle(e.text, i) : showContent(e.text, i)))}
      </div>
    </div>
  );
}

/*
 * Draws a legal text from an array of entries and holds no state of its own. The page component
 * puts an app bar above a scrolling area and turns each entry, by its kind, into a heading or a
 * paragraph. Going back removes this page's own route.
 */
import type { PageProps } from '../../routers/PageProps';
import { navigator } from '../../common/appContext';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import type { LegalEntry } from './legalTexts';

/**
 * Calls the method on AdaptUtils itself, so sizes are worked out at each render and not once at
 * module load.
 */
const px = (n: number): number => AdaptUtils.px(n);

/** `showTitle`: a heading entry. */
function showTitle(text: string, key: number) {
  // The key is the entry's index, which fits a list whose order stays fixed while shown.
  return (
    <div key={key} style={{ color: '#000', fontSize: px(30), marginBottom: px(24) }}>
      {text}
    </div>
  );
}

/** `showContent`: a paragraph entry. */
function showContent(text: string, key: number) {
  // The margin spells out its unit because React adds px to bare numbers only, not inside strings.
  return (
    <p key={key} style={{ color: '#9E9E9E', fontSize: px(28), lineHeight: 1.5, margin: `0 0 ${px(24)}px` }}>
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
  // The bar stays put while the text scrolls, because only the inner area takes the remaining
  // height and has its own overflow.
  return (
    <div
      data-page={page}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <AppBar title={title} titleSize={px(42)} onBack={() => void navigator().removeRoute(route)} />
      <div
        className="legal-text"
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${px(24)}px ${px(26)}px 0`,
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
        }}
      >
        {entries.map((e, i) => (e.kind === 'title' ? showTitle(e.text, i) : showContent(e.text, i)))}
      </div>
    </div>
  );
}

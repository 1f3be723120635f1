import type { PageModule } from './PageProps';

/** A route whose screen is not built yet: it opens a page with the screen's title and a back arrow. */
export function placeholder(page: string): () => Promise<PageModule> {
  return () => import('./PlaceholderPage').then((m) => ({ default: m.placeholderView(page) }));
}

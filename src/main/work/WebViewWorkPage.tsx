import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { EmbeddedHost } from './WorkWebDetail';
import { WebViewWorkState } from './WebViewWorkState';

/** The web work page: the bundle's start page as a work home. */
export default function WebViewWorkPage({ argument, route }: PageProps<'/workwebpage'>) {
  const state = useCreatePageState(() => new WebViewWorkState(argument, route));
  return <EmbeddedHost state={state} route={route} page="WebViewWorkPage" />;
}

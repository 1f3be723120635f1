/*
 * Opens the address from the page argument in a web view below a title bar, closes the view when
 * the page goes away, and hides it while another page is on top.
 */
import { useEffect } from 'react';
import { useCreatePageState } from '../../../common/usePageState';
import { appContext, navigator } from '../../../common/appContext';
import type { PageProps } from '../../../routers/PageProps';
import { appBar } from '../../../theme';
import { AdaptUtils } from '../../../utils/AdaptUtils';
import { AppBar } from '../../../widget/AppBar';
import { useIsTopPage } from '../../../routers/useIsTopPage';
import { MeWebPlugsPageState } from './MeWebPlugsPageState';

/** A plain titled viewer: the address in the full-screen web view, no bridge. */
export default function MeWebPlugsPage({ argument, route }: PageProps<'/MeWebPlugsPage'>) {
  const state = useCreatePageState(() => new MeWebPlugsPageState(argument));
  const onTop = useIsTopPage(navigator(), route);
  // The bar's height is passed as the top offset so that the title and back button stay uncovered.
  // Without an address nothing is launched, and so there is nothing to close.
  useEffect(() => {
    if (state.url === undefined) return;
    const view = appContext().webView();
    void view.launch(state.url, { withJavascript: true, top: appBar.height });
    return () => void view.close();
  }, [state]);
  // The view is not among the elements rendered here, so it has to be told when the page is
  // covered.
  useEffect(() => appContext().webView().setHidden(!onTop), [onTop]);
  return (
    <div data-page="MeWebPlugsPage" style={{ position: 'absolute', inset: 0 }}>
      <AppBar
        title={state.title ?? ''}
        titleSize={AdaptUtils.px(42)}
        onBack={() => void navigator().removeRoute(route)}
      />
    </div>
  );
}

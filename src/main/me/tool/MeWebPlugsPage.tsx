import { useEffect } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { useCreatePageState } from '../../../common/usePageState';
import { fullScreenWebView } from '../../../platform/webview';
import { navigator } from '../../../common/appServices';
import type { PageProps } from '../../../routers/PageProps';
import { AdaptUtils } from '../../../utils/AdaptUtils';
import { useIsTopPage } from '../../work/WorkWebPlugsDetail';
import { MeWebPlugsPageState } from './MeWebPlugsPageState';

const BAR_HEIGHT = 45;

/** A plain titled viewer: the address in the full-screen web view, no bridge. */
export default function MeWebPlugsPage({ argument, route }: PageProps) {
  const state = useCreatePageState(() => new MeWebPlugsPageState(argument));
  const onTop = useIsTopPage(navigator(), route);
  useEffect(() => {
    if (state.url === undefined) return;
    const view = fullScreenWebView.get();
    void view.launch(state.url, { withJavascript: true, top: BAR_HEIGHT });
    return () => void view.close();
  }, [state]);
  useEffect(() => fullScreenWebView.get().setHidden(!onTop), [onTop]);
  return (
    <div data-page="MeWebPlugsPage" style={{ position: 'absolute', inset: 0 }}>
      <NavBar
        onBack={() => navigator().removeRoute(route)}
        style={{ height: BAR_HEIGHT, fontSize: AdaptUtils.px(42) }}
      >
        {state.title ?? ''}
      </NavBar>
    </div>
  );
}

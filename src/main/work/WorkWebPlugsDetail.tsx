import { useEffect } from 'react';
import { useWillPop } from '../../routers/useWillPop';
import { useCreatePageState } from '../../common/usePageState';
import { navigator } from '../../common/appContext';
import type { AppRoute } from '../../routers/Navigator';
import { useIsTopPage } from '../../routers/useIsTopPage';
import type { PageProps } from '../../routers/PageProps';
import { ProgressSpinner } from '../../widget/ProgressSpinner';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';

/** The plug-in host page: a module page in the full-screen web view, served over the page bridge. */
export default function WorkWebPlugsDetail({ argument, route }: PageProps<'/WorkWebPlugsDetail'>) {
  const state = useCreatePageState(() => new WorkWebPlugsDetailState(argument, route));
  return <FullScreenHost state={state} route={route} page="WorkWebPlugsDetail" />;
}

/** What a host page's view is drawn from: its state, its route and the page's name. */
export interface HostViewProps {
  state: WorkWebPlugsDetailState;
  route: AppRoute;
  page: string;
}

/** A host page whose web content is the one full-screen view, shown while the page is on top. */
export function FullScreenHost({ state, route, page }: HostViewProps) {
  const onTop = useIsTopPage(navigator(), route);
  useWillPop(route, state.onWillPop);
  useEffect(() => void state.launch(), [state]);
  useEffect(() => state.setOnTop(onTop), [state, onTop]);
  return (
    <div
      data-page={page}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.refused ? (
        <div style={{ color: '#999', fontSize: 15 }}>页面地址不合法</div>
      ) : (
        // until the web view shows the page above it
        <ProgressSpinner />
      )}
    </div>
  );
}

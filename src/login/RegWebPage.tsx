/*
 * Gives an embedded web view a full-screen box, or shows a short message when the state refuses
 * the address. The state works out the address asynchronously and only then sets webView, which
 * triggers the effect that mounts it into the box.
 */
import { useEffect, useRef } from 'react';
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { navigator } from '../common/appContext';
import { RegWebPageState } from './RegWebPageState';
import { useWillPop } from '../widget/onboardingWidgets';

/** A bundle page full-screen, without a title bar. */
export default function RegWebPage({ argument, route }: PageProps<'/RegWebPage'>) {
  // The close callback names this route, so a close message from the page removes this one even if
  // another lies above it.
  const state = useCreatePageState(() => new RegWebPageState(argument, () => navigator().removeRoute(route)));
  useWillPop(route, state._onWillPop);
  const box = useRef<HTMLDivElement>(null);
  const view = state.webView;
  useEffect(() => {
    // The view is undefined until the address is resolved, so the first run does nothing.
    if (!view || !box.current) return;
    // The function returned by mount serves as the effect's cleanup, run when the view changes or
    // the page unmounts.
    return view.mount(box.current);
  }, [view]);
  return (
    <div data-page="RegWebPage" ref={box} style={{ position: 'absolute', inset: 0 }}>
      {state.refused ? (
        <div style={{ padding: 24, color: '#999', fontSize: 15, textAlign: 'center' }}>页面地址不合法</div>
      ) : null}
    </div>
  );
}

/*
 * Draws a plain white page with a back button and a tappable logo, keeping its behaviour in a
 * state object. The back button asks the navigator to remove the route this page was given, and a
 * tap on the logo goes straight to the state's onLogoTap.
 */
import { useCreatePageState } from '../../common/usePageState';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { AboutPageState } from './SmallAboutPageState';
import logo from './images/img_qv_logo_small.svg';
import { px } from './meWidgets';

export default function AboutPage({ route }: PageProps) {
  const state = useCreatePageState(() => new AboutPageState());
  // onLogoTap is passed as a bare reference, so it is called without the state as its this.
  return (
    <div
      data-page="AboutPage"
      style={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => void navigator().removeRoute(route)}
        style={{
          alignSelf: 'flex-start',
          marginLeft: px(20),
          marginTop: px(20),
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <svg width={px(20)} height={px(20)} viewBox="0 0 20 20">
          <path d="M14 2L6 10l8 8" fill="none" stroke="#333" strokeWidth="2.5" />
        </svg>
      </button>
      <div
        role="button"
        aria-label="logo"
        tabIndex={0}
        onClick={state.onLogoTap}
        style={{ margin: `${px(90)}px ${px(113)}px 0 ${px(180)}px`, cursor: 'pointer' }}
      >
        <img src={logo} alt="Velmora" style={{ width: '100%', display: 'block' }} />
      </div>
    </div>
  );
}

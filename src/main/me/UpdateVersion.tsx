/*
 * Draws the older About page: version lines and an optional check button centred over a full-size
 * picture, with the update overlay on top of the tree's end. What is shown comes from the state
 * object's texts and flags, and taps go straight to its handlers. The overlay works on the state's
 * own update flow, so the button and the overlay share one process.
 */
import NavBar from 'antd-mobile/es/components/nav-bar';
import { useCreatePageState } from '../../common/usePageState';
import { useAppParaState } from '../../redux/useAppParaState';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { UpdateOverlay } from '../update/UpdateOverlay';
import welcome from '../../assets/images/welcome_velmora.svg';
import updateNew from '../../assets/images/update_new.svg';
import { UpdateVersionState } from './UpdateVersionState';

/** The old About page (route "/UpdateVersion"): version lines and a check button over the start picture. */
export default function UpdateVersion({ route }: PageProps) {
  // The page keeps no state of its own; the texts, the button's visibility and the flow are all
  // read from here at each render.
  const state = useCreatePageState(() => new UpdateVersionState());
  // rebuilt at every dispatch of the global store
  useAppParaState();
  // Called detached from its object, so `AdaptUtils.px` must not depend on `this`.
  const px = AdaptUtils.px;
  // Read once so that the test and the displayed text use the same value. Both undefined and the
  // empty string hide the line together with its "new" picture.
  const latest = state.latestVersionText;
  // The bar's height carries its unit because React adds none to CSS custom properties.
  // `viewClick` and `onCheckTap` are passed as bare references, so the state must define them
  // bound to itself.
  return (
    <div
      className="old-about-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <NavBar
        onBack={() => void navigator().removeRoute(route)}
        style={{ background: '#fff', '--height': '48px', fontSize: px(42) }}
      >
        关于
      </NavBar>
      <div
        style={{
          flex: 1,
          backgroundImage: `url(${welcome})`,
          backgroundSize: 'cover',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          className="old-about-version"
          onClick={state.viewClick}
          style={{ color: '#9E9E9E', fontSize: px(26) }}
        >
          {state.currentVersionText}
        </div>
        {latest !== undefined && latest !== '' && (
          <div style={{ display: 'flex', alignItems: 'center', color: '#9E9E9E', fontSize: px(28) }}>
            APP最新版本:{latest}
            <img src={updateNew} alt="new" style={{ width: px(42), height: px(28) }} />
          </div>
        )}
        {state.showsCheckButton && (
          <div
            role="button"
            className="old-about-check"
            onClick={state.onCheckTap}
            style={{
              marginTop: px(40),
              width: px(200),
              height: px(50),
              background: '#5077AA',
              color: '#fff',
              fontSize: px(30),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {state.checkButtonText}
          </div>
        )}
      </div>
      <UpdateOverlay flow={state.flow} />
    </div>
  );
}

/*
 * Draws a module page inside the app's own page and stacks the voice layers over it. The default
 * component supplies the state for its own route, while the host component below takes a ready
 * state, so other pages can reuse it with theirs. The state owns the web view and the voice data;
 * the host gives that view a box to live in and redraws from the state's fields. Panel buttons go
 * back to the voice object, whose changed fields then decide which layer is shown.
 */
import { useEffect, useRef } from 'react';
import { useWillPop } from '../../routers/useWillPop';
import { useCreatePageState, usePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { layers } from '../../const/layers';
import { VoiceDialog } from '../../widget/VoiceDialog';
import { VOICE_FRAMES, voiceImage } from '../../widget/voiceImages';
import type { HostViewProps } from './WorkWebPlugsDetail';
import { WorkWebDetailState } from './WorkWebDetailState';

/** The embedded host page: a module page inside the page, with the voice overlay and panel above it. */
export default function WorkWebDetail({ argument, route }: PageProps<'/workwebdetail'>) {
  const state = useCreatePageState(() => new WorkWebDetailState(argument, route));
  return <EmbeddedHost state={state} route={route} page="WorkWebDetail" />;
}

/**
 * A host page with its own web view filling it, and the host's voice layers above it where the
 * page's profile has them.
 */
export function EmbeddedHost({ state, route, page }: HostViewProps) {
  usePageState(state);
  // The handler is passed as a bare reference, so it must work without being called on the state
  // object.
  useWillPop(route, state.onWillPop);
  const box = useRef<HTMLDivElement>(null);
  const view = state.embedded;
  // React runs this after the box is in the page, so the ref is filled by then. With no view yet,
  // nothing is mounted; the dependency on the view runs the effect again once one appears. What
  // mount returns becomes the effect's cleanup, called before a different view is mounted or when
  // the page goes away.
  useEffect(() => {
    if (!view || !box.current) return;
    return view.mount(box.current);
  }, [view]);
  // Undefined for a host without voice layers, and the optional chaining below then draws neither
  // the panel nor the overlay.
  const voice = state.dialogVoice;
  const px = AdaptUtils.px;
  return (
    <div data-page={page} style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <div ref={box} data-webview="embedded" style={{ position: 'absolute', inset: 0 }} />
      {state.refused && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#999' }}>
          页面地址不合法
        </div>
      )}
      {voice?.view.showVoiceDialog && (
        <div
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.25)', zIndex: layers.dialog }}
        >
          <VoiceDialog
            assetList={VOICE_FRAMES}
            isStop={voice.isPlaying}
            progressValue={voice.view.uploadProgress}
            recordTime={voice.view.recordTime}
            playCallBack={() => void voice.play()}
            cancleCallBack={() => void voice.cancel()}
            comfirmCallBack={() => void voice.confirm()}
          />
        </div>
      )}
      {voice?.view.recording && (
        <div
          data-voice="overlay"
          style={{
            position: 'fixed',
            left: `calc(50% - ${px(160)}px)`,
            top: `calc(50% - ${px(160)}px)`,
            width: px(320),
            height: px(320),
            background: '#77797a',
            borderRadius: px(20),
            opacity: 0.8,
            zIndex: layers.dialog,
            pointerEvents: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <img
            src={voiceImage(voice.view.volumeImage)}
            alt=""
            style={{ width: px(200), height: px(200), marginTop: px(20) }}
          />
          <span style={{ color: '#fff', fontSize: px(28) }}>手指上滑,取消发送</span>
        </div>
      )}
    </div>
  );
}

import { useEffect, useRef } from 'react';
import { useWillPop } from '../../routers/useWillPop';
import { useCreatePageState, usePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { layers } from '../../const/layers';
import { VoiceDialog } from '../../widget/VoiceDialog';
import { VOICE_FRAMES, voiceImage } from '../../widget/voiceImages';
import type { HostViewProps } from './WorkWebPlugsDetail';
import { WorkWebDetailState } from './WorkWebDetailState';
import styles from './WorkWebDetail.module.css';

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
  useWillPop(route, state.onWillPop);
  const box = useRef<HTMLDivElement>(null);
  const view = state.embedded;
  useEffect(() => {
    if (!view || !box.current) return;
    return view.mount(box.current);
  }, [view]);
  const voice = state.dialogVoice;
  return (
    <div data-page={page} className={styles.page}>
      <div ref={box} data-webview="embedded" className={styles.web} />
      {state.refused && <div className={styles.placeholder}>页面地址不合法</div>}
      {voice?.view.showVoiceDialog && (
        <div className={styles.voiceBarrier} style={{ zIndex: layers.dialog }}>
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
        <div data-voice="overlay" className={styles.recording} style={{ zIndex: layers.dialog }}>
          <img src={voiceImage(voice.view.volumeImage)} alt="" className={styles.recordingImage} />
          <span className={styles.recordingText}>手指上滑,取消发送</span>
        </div>
      )}
    </div>
  );
}

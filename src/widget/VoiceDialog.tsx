/*
 * Draws the panel that asks whether a finished recording should be submitted, with a play row, a
 * progress bar and two buttons. The only state kept here is which picture of the play row is
 * showing; a timer advances it while the recording plays. Playback, progress and closing belong to
 * the caller, which feeds them in as props and hears of taps through the three callbacks.
 */
import { useEffect, useState } from 'react';
import { colors, PRIMARY } from '../theme';
import { AdaptUtils } from '../utils/AdaptUtils';
import { voiceImage } from './voiceImages';
import { DialogSurface } from './DialogSurface';
import styles from './VoiceDialog.module.css';

export interface VoiceDialogProps {
  cancleCallBack: () => void;
  comfirmCallBack: () => void;
  playCallBack: () => void;
  /**
   * Image names in playing order; each is also the React key of its picture, so they have to
   * differ.
   */
  assetList: readonly string[];
  recordTime: string;
  /** True while the recording plays: the frames follow each other. */
  isStop: boolean;
  /**
   * A fraction: 0.42 fills 42% of the bar, and the drawn width is held between 0 and 100%.
   */
  progressValue: number;
}

/** "3.55" → "3.5": cut after the first digit behind the last ".". */
export function shownTime(recordTime: string): string {
  const dot = recordTime.lastIndexOf('.');
  // A text without a dot comes back whole, and "3." stays "3." because slice stops at the end.
  return dot < 0 ? recordTime : recordTime.slice(0, dot + 2);
}

/** The confirmation panel of a finished recording; it never closes itself. */
export function VoiceDialog(p: VoiceDialogProps) {
  const [frame, setFrame] = useState(0);
  const count = p.assetList.length;
  useEffect(() => {
    // With no images the modulo below would make the frame NaN.
    if (!p.isStop || count === 0) return;
    const t = setInterval(() => setFrame((f) => (f + 1) % count), 200);
    // Runs when playing stops or the panel goes away; the frame is not reset, so the next playing
    // continues from the picture last shown.
    return () => clearInterval(t);
  }, [p.isStop, count]);
  return (
    <div data-widget="VoiceDialog" className={styles.frame}>
      <DialogSurface inset={160}>
        <div className={styles.title}>确认上传</div>
        <div
          role="button"
          aria-label="播放录音"
          data-voice="play"
          onClick={p.playCallBack}
          className={styles.play}
        >
          {p.assetList.map((a, i) => (
            <img
              key={a}
              src={voiceImage(a)}
              alt=""
              data-frame={i === frame ? 'shown' : undefined}
              style={i === frame ? { width: 20, height: 20 } : { width: 0, height: 0 }}
            />
          ))}
          <span className={styles.time}>{shownTime(p.recordTime)}&apos;&apos;</span>
        </div>
        <div style={{ height: AdaptUtils.onepx(), background: colors.divider }}>
          <div
            role="progressbar"
            aria-valuenow={Math.round(p.progressValue * 100)}
            style={{
              height: '100%',
              width: `${Math.min(1, Math.max(0, p.progressValue)) * 100}%`,
              background: PRIMARY,
            }}
          />
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={p.cancleCallBack}>
            取消
          </button>
          <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={p.comfirmCallBack}>
            确定
          </button>
        </div>
      </DialogSurface>
    </div>
  );
}

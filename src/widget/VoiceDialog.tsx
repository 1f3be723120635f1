import { useEffect, useState } from 'react';
import { colors, PRIMARY } from '../theme';
import { AdaptUtils, px } from '../utils/AdaptUtils';
import { voiceImage } from './voiceImages';
import { DialogSurface } from './DialogSurface';

export interface VoiceDialogProps {
  cancleCallBack: () => void;
  comfirmCallBack: () => void;
  playCallBack: () => void;
  assetList: readonly string[];
  recordTime: string;
  /** True while the recording plays: the frames follow each other. */
  isStop: boolean;
  progressValue: number;
}

/** "3.55" → "3.5": cut after the first digit behind the last ".". */
export function shownTime(recordTime: string): string {
  const dot = recordTime.lastIndexOf('.');
  return dot < 0 ? recordTime : recordTime.slice(0, dot + 2);
}

/** The confirmation panel of a finished recording; it never closes itself. */
export function VoiceDialog(p: VoiceDialogProps) {
  const [frame, setFrame] = useState(0);
  const count = p.assetList.length;
  useEffect(() => {
    if (!p.isStop || count === 0) return;
    const t = setInterval(() => setFrame((f) => (f + 1) % count), 200);
    return () => clearInterval(t);
  }, [p.isStop, count]);
  const half = {
    flex: 1,
    border: 'none',
    background: 'transparent',
    fontSize: px(30),
    padding: `${px(20)}px 0`,
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-widget="VoiceDialog"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}
    >
      <DialogSurface inset={160}>
        <div style={{ textAlign: 'center', fontSize: px(32), color: colors.black, padding: `${px(20)}px 0` }}>
          确认上传
        </div>
        <div
          role="button"
          aria-label="播放录音"
          data-voice="play"
          onClick={p.playCallBack}
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            padding: `${px(24)}px 0`,
          }}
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
          <span style={{ fontSize: px(30), marginLeft: 6 }}>{shownTime(p.recordTime)}&apos;&apos;</span>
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
        <div style={{ display: 'flex' }}>
          <button type="button" style={half} onClick={p.cancleCallBack}>
            取消
          </button>
          <button type="button" style={{ ...half, color: 'red' }} onClick={p.comfirmCallBack}>
            确定
          </button>
        </div>
      </DialogSurface>
    </div>
  );
}

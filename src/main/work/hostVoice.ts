// Voice notes of the plug-in host page: record, play, delete and upload, answered to the page.
import type { AppContext } from '../../common/appContext';
import { fileForm, type MultipartForm } from '../../platform/http';
import type { VoiceRecorder, VoiceRecorderEvent } from '../../platform/voiceRecorder';
import type { JsonValue } from '../../utils/JsonUtil';
import { readEnvelope } from '../../network/replies';

export type VoiceDeps = Pick<AppContext, 'permissions' | 'platform' | 'files' | 'toast' | 'log'> & {
  /** A new recorder writing below the page's voice folder. */
  recorder: () => VoiceRecorder;
  /** The upload of the form; the reply body, or undefined when it failed (the client has said why). */
  upload: (
    form: MultipartForm,
    onProgress: (sent: number, total: number) => void,
  ) => Promise<string | undefined>;
};

export type Answer = (type: string, data: JsonValue) => Promise<unknown>;

/** A duration as text with exactly one decimal: 3.25 → "3.3", 12 → "12.0". */
export function voiceTime(seconds: number): string {
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 0).toFixed(1);
}

/** Sent ÷ total as a decimal text; an unknown total (0) reports "0" rather than a ratio it cannot know. */
export function progressText(sent: number, total: number): string {
  if (!(total > 0)) return '0';
  return String(Math.min(1, Math.max(0, sent / total)));
}

export const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** Whether an upload reply is the envelope with code 0; its data when it is. */
export function uploadReply(body: string): { ok: true; data: JsonValue } | { ok: false } {
  const r = readEnvelope(body);
  return r?.code === 0 ? { ok: true, data: r.data ?? null } : { ok: false };
}

/** The recorder of one page with its last recording; what happens on a stop report is the page's. */
export class VoiceSession {
  recorder: VoiceRecorder | undefined;
  recordPath = '';
  voiceForm: MultipartForm | undefined;
  isPlaying = false;
  /** A recording was started and has not reported its stop yet. */
  private awaitingStop = false;
  private off: (() => void) | undefined;

  constructor(
    private readonly deps: VoiceDeps,
    private readonly onStopped: (path: string, seconds: number) => void | Promise<void>,
    private readonly onChange: () => void = () => undefined,
    private readonly onAmplitude: (value: number) => void = () => undefined,
  ) {}

  /** Creates and subscribes the recorder once, then initialises it. */
  async prepare(): Promise<VoiceRecorder> {
    if (!this.recorder) {
      const r = this.deps.recorder();
      this.recorder = r;
      this.off = r.listen((e) => void this.onEvent(e));
    }
    await this.recorder.init();
    return this.recorder;
  }

  async startRecording(): Promise<void> {
    this.awaitingStop = true;
    await this.recorder?.start();
  }

  async stopRecording(): Promise<void> {
    await this.recorder?.stop();
  }

  private async onEvent(e: VoiceRecorderEvent): Promise<void> {
    const log = this.deps.log;
    switch (e.kind) {
      case 'init':
        log(e.ok ? '初始化成功' : '初始化失败');
        return;
      case 'start':
        log('onStart --');
        return;
      case 'stop': {
        // one answer per recording, whatever the recorder reports twice
        if (!this.awaitingStop) return;
        this.awaitingStop = false;
        log('onStop  ' + e.path + '，时长：' + e.seconds);
        const blob = await this.deps.files().readBlob(e.path);
        this.voiceForm = fileForm(baseName(e.path), blob);
        this.recordPath = e.path;
        await this.onStopped(e.path, e.seconds);
        this.onChange();
        return;
      }
      case 'playStart':
        this.isPlaying = true;
        log('播放语音:' + JSON.stringify(e));
        this.onChange();
        return;
      case 'playStop':
        this.isPlaying = false;
        this.onChange();
        return;
      case 'amplitude':
        this.onAmplitude(e.value);
        return;
    }
  }

  async togglePlay(): Promise<void> {
    if (!this.recorder || this.recordPath === '') return;
    if (this.isPlaying) {
      this.isPlaying = false;
      await this.recorder.stopPlay();
    } else {
      this.isPlaying = true;
      await this.recorder.play();
    }
    this.onChange();
  }

  async stopPlaying(): Promise<void> {
    this.isPlaying = false;
    await this.recorder?.stopPlay();
  }

  /** Deletes the last recording; a later upload finds nothing to send. */
  async deleteRecording(): Promise<boolean> {
    if (this.recordPath === '') return false;
    await this.deps.files().remove(this.recordPath);
    this.voiceForm = undefined;
    this.recordPath = '';
    return true;
  }

  release(): void {
    this.off?.();
    this.recorder?.release();
    this.recorder = undefined;
  }
}

/** The microphone and storage rule of a start request: Android reads both statuses; the others ask the recorder. */
async function androidGranted(deps: VoiceDeps): Promise<boolean> {
  const p = deps.permissions();
  return (await p.status('speech')) === 'granted' && (await p.status('storage')) === 'granted';
}

/** The plug-in host's voice calls; the page draws its own controls from the answers. */
export class PlugInVoice {
  readonly session: VoiceSession;

  constructor(
    private readonly deps: VoiceDeps,
    private readonly answer: Answer,
  ) {
    this.session = new VoiceSession(deps, (path, seconds) =>
      answer('finish_record', { path, voice_time: voiceTime(seconds) }).then(() => undefined),
    );
  }

  get isPlaying(): boolean {
    return this.session.isPlaying;
  }

  async start(): Promise<void> {
    const { deps } = this;
    if (deps.platform() === 'android') {
      if (!(await androidGranted(deps))) {
        await this.answer('start_record_voice', 1);
        deps.toast.showLongToast('请注意，您拒绝了开启相应权限！');
        return;
      }
      await this.answer('start_record_voice', 0);
      await this.session.prepare();
      await this.session.startRecording();
      return;
    }
    // iOS and the browser: the recorder asks for the microphone itself
    const recorder = await this.session.prepare();
    const permission = await recorder.askPermission();
    if (permission === 'refused') {
      deps.log('录音权限被拒绝');
      await this.answer('start_record_voice', 1);
      return;
    }
    if (permission === 'granted') {
      deps.log('录音权限弹框被允许-----------1');
      await this.answer('start_record_voice', 0);
    }
    await this.session.startRecording();
  }

  finish(): Promise<void> {
    return this.session.stopRecording();
  }

  async delete(): Promise<void> {
    await this.session.deleteRecording();
  }

  playStop(): Promise<void> {
    return this.session.togglePlay();
  }

  async upload(): Promise<void> {
    const { deps } = this;
    const form = this.session.voiceForm;
    const path = this.session.recordPath;
    if (!form) {
      // nothing recorded, or the recording was deleted: nothing is sent
      deps.log('没有可上传的录音');
      await this.answer('uploading_record_file_issuccess', '1');
      deps.toast.showShortToast('录音上传失败!');
      return;
    }
    const progress: Promise<unknown>[] = [];
    const body = await deps.upload(form, (sent, total) => {
      progress.push(this.answer('uploading_record_file_progress', progressText(sent, total)));
    });
    await Promise.all(progress);
    if (body !== undefined) {
      const r = uploadReply(body);
      if (r.ok) {
        await this.answer('uploading_record_file', r.data);
        await this.answer('uploading_record_file_issuccess', '0');
        // the file that was sent, even if a newer recording has replaced it meanwhile
        await deps.files().remove(path);
        if (this.session.recordPath === path) {
          this.session.recordPath = '';
          this.session.voiceForm = undefined;
        }
      } else {
        await this.answer('uploading_record_file_issuccess', '1');
        deps.toast.showShortToast('录音上传失败!');
      }
    }
    await this.session.stopPlaying();
  }

  release(): void {
    this.session.release();
  }
}

/** What the host shows of a recording: the overlay while it runs, the panel while it waits. */
export interface VoiceView {
  recording: boolean;
  volumeImage: string;
  showVoiceDialog: boolean;
  recordTime: string;
  uploadProgress: number;
}

/**
 * The embedded host's voice flow: the overlay while recording, then the confirmation panel,
 * whose "确定" uploads and answers "finish_record" with the server's data. `withDialog` false
 * keeps the overlay only (nothing is played, uploaded or answered).
 */
export class DialogVoice {
  readonly session: VoiceSession;
  readonly view: VoiceView = {
    recording: false,
    volumeImage: 'assets/images/voice_volume_1.png',
    showVoiceDialog: false,
    recordTime: '',
    uploadProgress: 0,
  };

  constructor(
    private readonly deps: VoiceDeps,
    private readonly answer: Answer,
    private readonly changed: () => void,
    volumeImageFor: (level: number) => string,
    private readonly withDialog = true,
  ) {
    this.session = new VoiceSession(
      deps,
      (_path, seconds) => {
        this.view.recordTime = voiceTime(seconds);
        if (this.withDialog) this.view.showVoiceDialog = true;
      },
      changed,
      (level) => {
        if (!this.view.recording) return;
        this.view.volumeImage = volumeImageFor(level);
        changed();
      },
    );
  }

  get isPlaying(): boolean {
    return this.session.isPlaying;
  }

  async start(): Promise<void> {
    if (this.deps.platform() === 'android' && !(await androidGranted(this.deps))) {
      this.deps.toast.showLongToast('请注意，您拒绝了开启相应权限！');
      return;
    }
    if (this.view.recording) return;
    await this.session.prepare();
    this.view.recording = true;
    this.view.volumeImage = 'assets/images/voice_volume_1.png';
    this.changed();
    await this.session.startRecording();
  }

  async finish(): Promise<void> {
    if (!this.session.recorder) return;
    this.view.recording = false;
    this.changed();
    await this.session.stopRecording();
  }

  play(): Promise<void> {
    return this.session.togglePlay();
  }

  private async close(): Promise<void> {
    await this.session.stopPlaying();
    this.view.showVoiceDialog = false;
    this.view.uploadProgress = 0;
    this.changed();
  }

  async cancel(): Promise<void> {
    await this.session.deleteRecording().catch(() => false);
    await this.close();
  }

  async confirm(): Promise<void> {
    const form = this.session.voiceForm;
    const path = this.session.recordPath;
    if (!form) return this.close();
    const body = await this.deps.upload(form, (sent, total) => {
      this.view.uploadProgress = total > 0 ? Math.min(1, sent / total) : 0;
      this.changed();
    });
    if (body !== undefined) {
      const r = uploadReply(body);
      if (r.ok) {
        await this.answer('finish_record', r.data);
        await this.deps.files().remove(path);
        if (this.session.recordPath === path) {
          this.session.recordPath = '';
          this.session.voiceForm = undefined;
        }
      } else this.deps.toast.showShortToast('录音上传失败!');
    }
    await this.close();
  }

  release(): void {
    this.view.recording = false;
    this.session.release();
  }
}

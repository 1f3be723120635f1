/*
 * Records the microphone in the browser and stores each finished recording as one file. Starting
 * opens a stream that feeds both the recorder, which collects chunks, and a timer that reports the
 * level. Stopping waits for the last chunk, frees the microphone, writes the file and then reports
 * its path, which playback reads back through an object URL.
 */
import type { AppFiles } from '../files';
import {
  RecorderListeners,
  type MicrophonePermission,
  type VoiceRecorder,
  type VoiceRecorderEvent,
} from './index';

/**
 * In order of preference: `start` takes the first type the browser supports, and leaves the choice
 * to the browser when it supports none.
 */
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

function extensionOf(mime: string): string {
  if (mime.startsWith('audio/ogg')) return 'ogg';
  if (mime.startsWith('audio/mp4')) return 'm4a';
  return 'webm';
}

/** `MediaRecorder` into the files layer, `HTMLAudioElement` for playback, an analyser for the level. */
export class WebVoiceRecorder implements VoiceRecorder {
  private readonly listeners = new RecorderListeners();
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private levelTimer: ReturnType<typeof setInterval> | undefined;
  private audioContext: AudioContext | undefined;
  private lastPath: string | undefined;
  private audio: HTMLAudioElement | undefined;
  private audioUrl: string | undefined;
  private seq = 0;
  /**
   * The latest stop, kept so that a repeated `stop` call waits for the same file instead of
   * returning early.
   */
  private stopping: Promise<void> | undefined;

  constructor(
    private readonly files: AppFiles,
    private readonly dir: string,
  ) {}

  private emit(e: VoiceRecorderEvent): void {
    this.listeners.emit(e);
  }

  init(): Promise<boolean> {
    // Tests only that the interfaces exist and asks for no microphone access. `mediaDevices` is
    // absent on pages without a secure context, hence the optional access.
    const ok = typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
    this.emit({ kind: 'init', ok });
    return Promise.resolve(ok);
  }

  async askPermission(): Promise<MicrophonePermission> {
    try {
      // Reads the current state without prompting. Browsers that do not know this permission name
      // reject the query, which counts as undetermined.
      const s = await navigator.permissions.query({ name: 'microphone' });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'refused' : 'undetermined';
    } catch {
      return 'undetermined';
    }
  }

  async start(): Promise<void> {
    if (this.recorder) return;
    // May prompt the user. A refusal rejects `start` before any field is set, so a later call can
    // try again.
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Delivers a chunk about every 250 ms rather than one at the end.
    recorder.start(250);
    this.startedAt = performance.now();
    this.watchLevel(stream);
    this.emit({ kind: 'start' });
  }

  private watchLevel(stream: MediaStream): void {
    try {
      this.audioContext = new AudioContext();
      const analyser = this.audioContext.createAnalyser();
      analyser.fftSize = 512;
      this.audioContext.createMediaStreamSource(stream).connect(analyser);
      const data = new Uint8Array(analyser.fftSize);
      this.levelTimer = setInterval(() => {
        analyser.getByteTimeDomainData(data);
        let peak = 0;
        // Silence is byte 128, so the distance from it is the level: 192 gives 64/128 = 0.5, and 0
        // gives 1. The loudest sample of the window is reported.
        for (const x of data) peak = Math.max(peak, Math.abs(x - 128) / 128);
        this.emit({ kind: 'amplitude', value: Math.min(1, peak) });
      }, 200);
    } catch {
      // no level readings; the recording itself goes on
    }
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return this.stopping;
    // Cleared before the recorder is stopped, so a second `stop` takes the early return above and
    // cannot stop the same recorder twice.
    this.recorder = undefined;
    this.stopping = new Promise<void>((resolve) => {
      // The stop event fires after the final data event, so the chunks are complete when the next
      // step joins them.
      recorder.onstop = () => resolve();
      recorder.stop();
    }).then(async () => {
      const seconds = (performance.now() - this.startedAt) / 1000;
      clearInterval(this.levelTimer);
      void this.audioContext?.close().catch(() => undefined);
      this.stream?.getTracks().forEach((t) => t.stop());
      const blob = new Blob(this.chunks, { type: recorder.mimeType });
      // The counter separates recordings stopped within the same millisecond; the time separates
      // those of different recorder objects, whose counters all begin at 1.
      const path = `${this.dir}/voice_${Date.now()}_${++this.seq}.${extensionOf(recorder.mimeType)}`;
      await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      this.lastPath = path;
      this.emit({ kind: 'stop', path, seconds });
    });
    return this.stopping;
  }

  async play(): Promise<void> {
    if (!this.lastPath) return;
    // Ends any earlier playback first, so its URL is revoked and its playStop comes before the new
    // playStart.
    await this.stopPlay();
    const bytes = await this.files.readBytes(this.lastPath);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const audio = new Audio(url);
    this.audio = audio;
    this.audioUrl = url;
    audio.onplaying = () => this.emit({ kind: 'playStart' });
    audio.onended = () => void this.stopPlay();
    // A refused playback, such as one blocked by the autoplay policy, ends as a playStop event and
    // not as a rejection.
    await audio.play().catch(() => void this.stopPlay());
  }

  stopPlay(): Promise<void> {
    const audio = this.audio;
    if (!audio) return Promise.resolve();
    // Forgotten before anything else happens, so a further call returns early and each playback
    // reports one playStop.
    this.audio = undefined;
    audio.pause();
    if (this.audioUrl) URL.revokeObjectURL(this.audioUrl);
    this.emit({ kind: 'playStop' });
    return Promise.resolve();
  }

  listen(listener: (e: VoiceRecorderEvent) => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    // Runs synchronously through its event, so listeners still hear playStop before they are
    // cleared below.
    void this.stopPlay();
    const r = this.recorder;
    this.recorder = undefined;
    // No stop handler is attached on this path, so a running recording is discarded: no file is
    // written and no stop event follows.
    if (r && r.state !== 'inactive') r.stop();
    clearInterval(this.levelTimer);
    this.stream?.getTracks().forEach((t) => t.stop());
    this.listeners.clear();
  }
}

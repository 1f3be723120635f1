/*
 * Imitates a voice recorder without a microphone: public fields script its outcomes, and each
 * interface call except listening is logged by name. Starting and stopping flip a flag and queue
 * an event for the shared listeners. Stopping also writes a generated WAV through the injected
 * files layer and keeps its path, without which playback does nothing.
 */
import type { AppFiles } from '../files';
import {
  RecorderListeners,
  type MicrophonePermission,
  type VoiceRecorder,
  type VoiceRecorderEvent,
} from './index';

/** A mono 8 kHz 16-bit WAV of `seconds` of a quiet tone: a real file a server can take. */
export function smallWav(seconds: number): Uint8Array {
  const rate = 8000;
  // The tone is capped at two seconds and has at least one sample. The default 3.25 gives 16000
  // samples, though the stop event still reports 3.25; zero seconds gives one sample.
  const samples = Math.max(1, Math.round(rate * Math.min(seconds, 2)));
  const buf = new ArrayBuffer(44 + samples * 2);
  const v = new DataView(buf);
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  // RIFF counts the bytes after its first eight, so 36 header bytes plus the data: 32036 for 16000
  // samples. All numbers are little-endian, hence the `true` arguments.
  v.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) v.setInt16(44 + i * 2, Math.round(2000 * Math.sin(i / 4)), true);
  return new Uint8Array(buf);
}

/** Scripted recorder: each recording lasts `nextSeconds`, its file is a small WAV. */
export class FakeVoiceRecorder implements VoiceRecorder {
  private readonly listeners = new RecorderListeners();
  permission: MicrophonePermission = 'granted';
  initOk = true;
  nextSeconds = 3.25;
  recording = false;
  playing = false;
  released = false;
  lastPath: string | undefined;
  readonly calls: string[] = [];
  private seq = 0;

  constructor(
    private readonly files: AppFiles,
    private readonly dir: string,
  ) {}

  private emit(e: VoiceRecorderEvent): void {
    // Deferred to a microtask, so listeners run after the calling code's current synchronous step.
    // An event still queued when `release` clears the listeners reaches nobody.
    queueMicrotask(() => this.listeners.emit(e));
  }
  init(): Promise<boolean> {
    this.calls.push('init');
    this.emit({ kind: 'init', ok: this.initOk });
    return Promise.resolve(this.initOk);
  }
  start(): Promise<void> {
    this.calls.push('start');
    if (this.recording) return Promise.resolve();
    this.recording = true;
    this.emit({ kind: 'start' });
    return Promise.resolve();
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.recording) return;
    // Cleared before the write is awaited, so a second `stop` during it returns at once and makes
    // no second file.
    this.recording = false;
    const path = `${this.dir}/voice_${++this.seq}.wav`;
    await this.files.writeBytes(path, smallWav(this.nextSeconds));
    // Set only once the file is written, so `play` never refers to a recording whose write failed.
    this.lastPath = path;
    this.emit({ kind: 'stop', path, seconds: this.nextSeconds });
  }
  play(): Promise<void> {
    this.calls.push('play');
    if (!this.lastPath) return Promise.resolve();
    this.playing = true;
    this.emit({ kind: 'playStart' });
    return Promise.resolve();
  }
  stopPlay(): Promise<void> {
    this.calls.push('stopPlay');
    if (!this.playing) return Promise.resolve();
    this.playing = false;
    this.emit({ kind: 'playStop' });
    return Promise.resolve();
  }
  askPermission(): Promise<MicrophonePermission> {
    this.calls.push('askPermission');
    return Promise.resolve(this.permission);
  }
  /** A level reading, as the microphone would give while recording. */
  amplitude(value: number): void {
    this.emit({ kind: 'amplitude', value });
  }
  listen(listener: (e: VoiceRecorderEvent) => void): () => void {
    return this.listeners.add(listener);
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }
}

import { defineService } from '../service';

// The voice recorder and player of the host pages: records into a file of its own choice,
// reports the file and its length when stopped, and plays the last recording back.

export type VoiceRecorderEvent =
  | { kind: 'init'; ok: boolean }
  | { kind: 'start' }
  | { kind: 'stop'; path: string; seconds: number }
  | { kind: 'playStart' }
  | { kind: 'playStop' }
  /** A reading 0..1 of the input level while recording. */
  | { kind: 'amplitude'; value: number };

export type MicrophonePermission = 'refused' | 'undetermined' | 'granted';

export interface VoiceRecorder {
  /** Prepares recording; reports an init event once. */
  init(): Promise<boolean>;
  /** Starts a new recording; does nothing while one runs. */
  start(): Promise<void>;
  /** Stops the running recording, which then reports "stop" once; does nothing when none runs. */
  stop(): Promise<void>;
  /** Plays the last recording; does nothing when there is none. */
  play(): Promise<void>;
  stopPlay(): Promise<void>;
  /** Asks the platform for the microphone where the recorder asks itself (iOS). */
  askPermission(): Promise<MicrophonePermission>;
  /** Returns the unsubscribe function. */
  listen(listener: (e: VoiceRecorderEvent) => void): () => void;
  release(): void;
}

/** Creates a recorder that writes its files below `dir`. */
export const voiceRecorderFactory = defineService<(dir: string) => VoiceRecorder>('voiceRecorder');

/** Shared by the implementations: listeners, each guarded so a failing one spares the others. */
export class RecorderListeners {
  private readonly set = new Set<(e: VoiceRecorderEvent) => void>();
  add(l: (e: VoiceRecorderEvent) => void): () => void {
    this.set.add(l);
    return () => void this.set.delete(l);
  }
  emit(e: VoiceRecorderEvent): void {
    for (const l of [...this.set]) {
      try {
        l(e);
      } catch (err) {
        console.error(err);
      }
    }
  }
  clear(): void {
    this.set.clear();
  }
}

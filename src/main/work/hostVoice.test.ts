/*
 * Checks how PlugInVoice turns page calls into recorder actions and answers, plus the pure text
 * and reply rules beside it. The voice helper wires a PlugInVoice to temp-dir files, fake
 * permissions and a fake recorder, and collects answers, toasts, log lines and uploads in arrays
 * the tests compare. Recorder reports arrive after the call that caused them, so tests wait a tick
 * before reading state such as the record path. Upload tests first need a finished recording,
 * because that report is what builds the form.
 */
import { toastLines } from '../../testing/testContext';
import { describe, expect, it } from 'vitest';
import { TempDirFiles } from '../../platform/files/node';
import { FakePermissions } from '../../platform/permissions/node';
import { FakeVoiceRecorder } from '../../platform/voiceRecorder/node';
import type { PermissionStatus } from '../../platform/permissions';
import type { PlatformName } from '../../platform/platformName';
import type { MicrophonePermission } from '../../platform/voiceRecorder';
import type { MultipartForm } from '../../platform/http';
import type { JsonValue } from '../../utils/JsonUtil';
import { PlugInVoice, progressText, uploadReply, voiceTime } from './hostVoice';

interface Setup {
  platform?: PlatformName;
  speech?: PermissionStatus;
  storage?: PermissionStatus;
  /**
   * Matters off Android only, where the recorder itself is asked; on Android the speech and
   * storage statuses decide.
   */
  mic?: MicrophonePermission;
  /** The upload's progress steps and reply body (undefined: the upload failed). */
  steps?: Array<[number, number]>;
  reply?: string | undefined;
}

/**
 * Builds a fresh host per test, so no state is shared between cases. With no options everything is
 * granted, the platform is Android and the upload succeeds after two progress steps.
 */
function voice(o: Setup = {}) {
  const files = new TempDirFiles();
  const perms = new FakePermissions();
  perms.statuses.set('speech', o.speech ?? 'granted');
  perms.statuses.set('storage', o.storage ?? 'granted');
  const recorders: FakeVoiceRecorder[] = [];
  const answers: Array<[string, JsonValue]> = [];
  const toasts: string[] = [];
  const lines: string[] = [];
  const uploads: Array<{ name: string; bytes: number }> = [];
  const v = new PlugInVoice(
    {
      recorder: () => {
        const r = new FakeVoiceRecorder(files, files.root + '/voice');
        r.permission = o.mic ?? 'granted';
        // Kept in creation order, so a test can drive the fake and count how many were created.
        recorders.push(r);
        return r;
      },
      permissions: () => perms,
      platform: () => o.platform ?? 'android',
      files: () => files,
      upload: async (form: MultipartForm, onProgress) => {
        const part = form.parts[0]!;
        const data = part.data as Blob;
        // Reads the blob to its end, so the recorded size is that of the content sent, not a
        // declared length.
        uploads.push({ name: part.fileName ?? '', bytes: (await data.arrayBuffer()).byteLength });
        for (const [sent, total] of o.steps ?? [
          [50, 100],
          [100, 100],
        ])
          onProgress(sent, total);
        // Tests for the key rather than the value: an explicit undefined means a failed upload,
        // while leaving reply out gives the success body.
        return 'reply' in o ? o.reply : '{"code":0,"msg":"ok","data":{"id":7,"url":"/files/7/v.wav"}}';
      },
      toast: toastLines(toasts),
      log: (l) => void lines.push(l),
    },
    (type, data) => {
      answers.push([type, data]);
      return Promise.resolve();
    },
  );
  // recorder reports arrive as tasks of their own
  const tick = () => new Promise((r) => setTimeout(r, 5));
  // The stop report is handled without being awaited by finish, and it reads the file before
  // setting the form and path. Without the closing tick a test could still see an empty
  // recordPath.
  const record = async () => {
    await v.start();
    await v.finish();
    await tick();
  };
  return { v, files, recorders, answers, toasts, lines, uploads, tick, record, perms };
}

// 3.25 is exact in binary, so it is a true tie and toFixed takes the larger neighbour, 3.3. NaN
// falls back to 0 before formatting.
describe('voice text rules', () => {
  it.each([
    [3.25, '3.3'],
    [12, '12.0'],
    [0.04, '0.0'],
    [Number.NaN, '0.0'],
  ])('duration %s is answered as %s', (s, text) => expect(voiceTime(s)).toBe(text));

  // 120 of 100 gives 1.2 and is capped at 1. A zero total returns before the division; otherwise
  // 10 / 0 would be Infinity, capped to 1, and would read as complete.
  it.each([
    [50, 100, '0.5'],
    [100, 100, '1'],
    [120, 100, '1'],
    [0, 0, '0'],
    [10, 0, '0'],
  ])('progress %s of %s reads %s', (sent, total, text) => expect(progressText(sent, total)).toBe(text));

  // The code is compared strictly, so the string "0" is refused. Missing data becomes null, which
  // can still be passed on as an answer.
  it.each([
    ['{"code":0,"data":{"id":1}}', { ok: true, data: { id: 1 } }],
    ['{"code":0}', { ok: true, data: null }],
    ['{"code":500,"msg":"no"}', { ok: false }],
    ['{"code":"0"}', { ok: false }],
    ['not json', { ok: false }],
    ['', { ok: false }],
  ])('upload reply %s', (body, r) => expect(uploadReply(body)).toEqual(r));
});

describe('start_record_voice permissions', () => {
  // Columns after the name: setup, start answers, toasts, and whether recording runs. Undecided
  // off Android matches neither the refused nor the granted branch, so recording starts
  // unanswered. A refusal there answers 1 without the toast Android shows.
  it.each<[string, Setup, JsonValue[], string[], boolean]>([
    ['android, both granted', {}, [0], [], true],
    ['android, speech refused', { speech: 'denied' }, [1], ['long:请注意，您拒绝了开启相应权限！'], false],
    [
      'android, storage undecided',
      { storage: 'undetermined' },
      [1],
      ['long:请注意，您拒绝了开启相应权限！'],
      false,
    ],
    ['ios, granted', { platform: 'ios' }, [0], [], true],
    ['ios, refused', { platform: 'ios', mic: 'refused' }, [1], [], false],
    ['ios, undecided records without an answer', { platform: 'ios', mic: 'undetermined' }, [], [], true],
    ['web, undecided records without an answer', { platform: 'web', mic: 'undetermined' }, [], [], true],
  ])('%s', async (_n, setup, starts, toasts, records) => {
    const h = voice(setup);
    await h.v.start();
    expect(h.answers.filter(([t]) => t === 'start_record_voice').map(([, d]) => d)).toEqual(starts);
    expect(h.toasts).toEqual(toasts);
    // The fallback covers an Android refusal, which returns before a recorder exists.
    expect(h.recorders[0]?.recording ?? false).toBe(records);
    // android reads the statuses without asking
    expect(h.perms.requests).toEqual([]);
  });

  it('creates no recorder on android when a permission is refused', async () => {
    const h = voice({ speech: 'denied' });
    await h.v.start();
    expect(h.recorders).toHaveLength(0);
  });
});

describe('recording', () => {
  it('answers exactly one finish_record per recording, reusing the recorder', async () => {
    const h = voice();
    await h.record();
    // Changes the second recording only; the first keeps the fake's own duration, which formats as
    // 3.3.
    h.recorders[0]!.nextSeconds = 12;
    await h.record();
    // No start precedes this finish, so a further stop report would find awaitingStop false and be
    // dropped.
    await h.v.finish();
    await h.tick();
    const finishes = h.answers.filter(([t]) => t === 'finish_record').map(([, d]) => d);
    expect(finishes).toEqual([
      { path: h.files.root + '/voice/voice_1.wav', voice_time: '3.3' },
      { path: h.files.root + '/voice/voice_2.wav', voice_time: '12.0' },
    ]);
    expect(h.recorders).toHaveLength(1);
    expect(h.v.session.recordPath).toBe(h.files.root + '/voice/voice_2.wav');
    expect(h.lines).toContain('初始化成功');
    expect(h.lines).toContain('onStart --');
  });

  // Each call has its own guard: finish needs a recorder, delete a non-empty path, and playStop
  // both.
  it('does nothing for finish, delete, play and before any recording', async () => {
    const h = voice();
    await h.v.finish();
    await h.v.delete();
    await h.v.playStop();
    await h.tick();
    expect(h.answers).toEqual([]);
  });

  it('toggles playback', async () => {
    const h = voice();
    await h.record();
    await h.v.playStop();
    // togglePlay sets the flag itself and the recorder's play events set it again; waiting checks
    // the value after both.
    await h.tick();
    expect(h.v.isPlaying).toBe(true);
    await h.v.playStop();
    await h.tick();
    expect(h.v.isPlaying).toBe(false);
    expect(h.recorders[0]!.calls.filter((c) => c === 'play' || c === 'stopPlay')).toEqual([
      'play',
      'stopPlay',
    ]);
  });
});

describe('upload', () => {
  // Progress answers are collected during the upload and awaited together before the data answer,
  // which keeps this order.
  it('answers progress, data and success in order, sends the audio and deletes the file', async () => {
    const h = voice();
    await h.record();
    // Taken beforehand, since a successful upload empties recordPath.
    const path = h.v.session.recordPath;
    await h.v.upload();
    expect(h.answers.filter(([t]) => t.startsWith('uploading'))).toEqual([
      ['uploading_record_file_progress', '0.5'],
      ['uploading_record_file_progress', '1'],
      ['uploading_record_file', { id: 7, url: '/files/7/v.wav' }],
      ['uploading_record_file_issuccess', '0'],
    ]);
    expect(h.uploads).toEqual([{ name: 'voice_1.wav', bytes: expect.any(Number) as number }]);
    expect(h.uploads[0]!.bytes).toBeGreaterThan(44);
    expect(await h.files.exists(path)).toBe(false);
  });

  // Only the success branch removes the file and clears the form, so the recording remains
  // available for another upload.
  it('answers "1" with the toast for a refused upload and keeps the file', async () => {
    const h = voice({ reply: '{"code":500,"msg":"busy"}' });
    await h.record();
    await h.v.upload();
    expect(h.answers.filter(([t]) => t === 'uploading_record_file_issuccess')).toEqual([
      ['uploading_record_file_issuccess', '1'],
    ]);
    expect(h.answers.some(([t]) => t === 'uploading_record_file')).toBe(false);
    expect(h.toasts).toEqual(['short:录音上传失败!']);
    expect(await h.files.exists(h.v.session.recordPath)).toBe(true);
  });

  it('answers only the progress when no body arrives, and stops playback', async () => {
    const h = voice({ reply: undefined, steps: [[0, 0]] });
    await h.record();
    // Starts playback, so the final check shows that upload stops it even without a reply body.
    await h.v.playStop();
    await h.tick();
    await h.v.upload();
    await h.tick();
    expect(h.answers.filter(([t]) => t.startsWith('uploading'))).toEqual([
      ['uploading_record_file_progress', '0'],
    ]);
    expect(h.v.isPlaying).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  // Deleting clears the form, and upload checks the form before sending, so it goes straight to
  // the failure answer and toast.
  it('sends nothing after delete_record, and says so', async () => {
    const h = voice();
    await h.record();
    const path = h.v.session.recordPath;
    await h.v.delete();
    expect(await h.files.exists(path)).toBe(false);
    await h.v.upload();
    expect(h.uploads).toEqual([]);
    expect(h.answers.filter(([t]) => t.startsWith('uploading'))).toEqual([
      ['uploading_record_file_issuccess', '1'],
    ]);
    expect(h.toasts).toEqual(['short:录音上传失败!']);
  });
});

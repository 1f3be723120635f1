// Voice notes: the page's own controls on the plug-in host, the host's overlay and panel elsewhere.
import { PlugInVoice } from '../hostVoice';
import type { BridgeCallName } from '../WebBridge';
import type { BridgeHandlers } from './hostContext';

export const voiceCalls = {
  start_record_voice: (_m, host) => host.voice.start(),
  finish_record: (_m, host) => host.voice.finish(),
  // the host's panel replaces these three where the host records
  delete_record: (_m, { voice }) => (voice instanceof PlugInVoice ? voice.delete() : undefined),
  play_stop_record: (_m, { voice }) => (voice instanceof PlugInVoice ? voice.playStop() : undefined),
  uploading_record_file: (_m, { voice }) => (voice instanceof PlugInVoice ? voice.upload() : undefined),
} satisfies Partial<BridgeHandlers<BridgeCallName>>;

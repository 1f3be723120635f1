// Attachments: a file of the server, opened from the attachment folder or downloaded first.
import type { BridgeCallName } from '../WebBridge';
import type { BridgeHandlers } from './hostContext';

export const attachmentCalls = {
  downloading_open_file: ({ json, jsonAbsent }, host) =>
    host.attachments?.open(jsonAbsent ? undefined : json),
} satisfies Partial<BridgeHandlers<BridgeCallName>>;

// Attachments: a file of the server, opened from the attachment folder or downloaded first.
import type { BridgeCallName } from '../WebBridge';
import type { BridgeHandlers } from './hostContext';

export const attachmentCalls = {
  downloading_open_file: ({ json }, host) => host.attachments?.open(json),
} satisfies Partial<BridgeHandlers<BridgeCallName>>;

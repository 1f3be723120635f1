// The scan test page's own call: the same "scan" on the channel "tagwand" as tagwand.scanAndNfc.
import { tagwandChannel, type TagwandChannel } from '../platform/tagwand';

export class TagwandTool {
  /** The native side answers with the type, ":" and the result in one text. */
  static async scanAndNfc(
    type: string,
    channel: TagwandChannel = tagwandChannel,
  ): Promise<string | null | undefined> {
    return (await channel.invokeMethod('scan', { type })) as string | null | undefined;
  }
}

/*
 * Runs scanAndNfc against a fake channel; since the method returns the reply unconverted, the null
 * expected for an undefined answer has to come from the channel.
 */
import { describe, expect, it } from 'vitest';
import { FakeTagwandChannel } from '../platform/tagwand/node';
import { TagwandTool } from './TagwandTool';

describe('the scan test page', () => {
  it.each([
    [undefined, null],
    ['1:A-17', '1:A-17'],
  ])('sends one "scan" with its type; a reply %j comes back as %j', async (answer, reply) => {
    const ch = new FakeTagwandChannel().answer('scan', answer);
    expect(await TagwandTool.scanAndNfc('0', ch)).toBe(reply);
    expect(ch.calls).toEqual([{ method: 'scan', args: { type: '0' } }]);
  });
});

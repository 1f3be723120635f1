/*
 * Answers connection queries with a kind that a test can change between calls.
 */
import type { ConnectionKind, Connectivity } from './index';

export class FakeConnectivity implements Connectivity {
  constructor(public kind: ConnectionKind = 'wifi') {}
  current(): Promise<ConnectionKind> {
    return Promise.resolve(this.kind);
  }
}

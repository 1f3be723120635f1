// Messages between the main thread and the database worker.
import type { EngineResult, SqlUnit, SqlValue, UnitOutcome } from './index';

export type SqlWorkerRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'execute'; sql: string; params: readonly SqlValue[]; wantRows: boolean }
  | { id: number; kind: 'batch'; units: readonly SqlUnit[]; nested: boolean };

export type SqlWorkerReply =
  | { id: number; ok: true; result: EngineResult }
  | { id: number; ok: true; outcomes: UnitOutcome[] }
  | { id: number; ok: false; message: string; code: string };

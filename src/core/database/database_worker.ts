/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine } from './database_engine';
import type { DatabaseRequest, DatabaseResponse, WorkerEnvelope } from './database_protocol';

// The one worker that owns "brevanta_pos.sqlite". It answers each request in arrival order; the
// requests that came in one message are answered in one.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engine = new DatabaseEngine(() => sqlite3InitModule());

scope.onmessage = (
  event: MessageEvent<WorkerEnvelope<DatabaseRequest> | WorkerEnvelope<DatabaseRequest>[]>,
) => {
  const answer = ({ id, body }: WorkerEnvelope<DatabaseRequest>) =>
    engine.handle(body).then((response): WorkerEnvelope<DatabaseResponse> => ({ id, body: response }));
  if (Array.isArray(event.data)) {
    void Promise.all(event.data.map(answer)).then((replies) => scope.postMessage(replies));
  } else {
    void answer(event.data).then((reply) => scope.postMessage(reply));
  }
};

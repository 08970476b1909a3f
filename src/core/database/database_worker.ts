/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine } from './database_engine';
import type { DatabaseRequest, DatabaseResponse, WorkerEnvelope } from './database_protocol';

// The one worker that owns "brevanta_pos.sqlite". It answers each request in arrival order.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engine = new DatabaseEngine(() => sqlite3InitModule());

scope.onmessage = (event: MessageEvent<WorkerEnvelope<DatabaseRequest>>) => {
  const { id, body } = event.data;
  void engine.handle(body).then((response) => {
    const reply: WorkerEnvelope<DatabaseResponse> = { id, body: response };
    scope.postMessage(reply);
  });
};

import { isAxiosError, type AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { dioProvider } from '../network/dio_provider';
import { ApiEndpoints } from '../network/api_endpoints';
import { extractErrorCode, replyMessage } from '../network/network_error';
import { redactText } from '../utils/talker';
import type { SyncBatchRequest } from './sync_batch_request';
import { SyncBatchStatusResponse, SyncBatchSubmitResponse } from './sync_batch_replies';

/** The two exchanges with the server: post a batch, ask how far a batch has got. */
export interface SyncRemoteDatasource {
  postBatch(request: SyncBatchRequest): Promise<SyncBatchSubmitResponse>;
  getBatchStatus(batchRef: string): Promise<SyncBatchStatusResponse>;
}

export class SyncRemoteDatasourceImpl implements SyncRemoteDatasource {
  constructor(private readonly client: AxiosInstance) {}

  async postBatch(request: SyncBatchRequest): Promise<SyncBatchSubmitResponse> {
    // No skipErrorToast: a refused batch with a message is worth telling the user about.
    const reply = await this.client.post<unknown>(ApiEndpoints.syncBatch, request.toJson());
    return SyncBatchSubmitResponse.fromJson(reply.data);
  }

  async getBatchStatus(batchRef: string): Promise<SyncBatchStatusResponse> {
    const reply = await this.client.get<unknown>(ApiEndpoints.syncStatus(batchRef), { skipErrorToast: true });
    return SyncBatchStatusResponse.fromJson(reply.data);
  }
}

const remoteOverride = atom<{ remote: SyncRemoteDatasource } | null>(null);

/** Built on the app's HTTP client; a test may set another. */
export const syncRemoteDatasourceProvider = atom(
  (get): SyncRemoteDatasource =>
    get(remoteOverride)?.remote ?? new SyncRemoteDatasourceImpl(get(dioProvider)),
  (_get, set, remote: SyncRemoteDatasource) => set(remoteOverride, { remote }),
);
syncRemoteDatasourceProvider.debugLabel = 'syncRemoteDatasourceProvider';

/**
 * A failure as the sync log may show it: for an HTTP failure the method, path, status, error code
 * and message only. An axios error also carries the request's headers (the bearer token) and its
 * body (a whole batch of sales); neither may reach a log line or a crash report.
 */
export function describeSyncError(error: unknown): string {
  if (isAxiosError(error)) {
    const method = (error.config?.method ?? 'request').toUpperCase();
    const path = (error.config?.url ?? '').split('?')[0];
    const status = error.response?.status;
    const body: unknown = error.response?.data;
    const parts = [`${method} ${path}`];
    parts.push(status === undefined ? `no reply (${error.code ?? 'unknown'})` : `status ${status}`);
    const code = extractErrorCode(body);
    if (code) parts.push(`code ${code}`);
    const message = replyMessage(body) ?? error.message;
    if (message) parts.push(message);
    return redactText(parts.join(' — '));
  }
  if (error instanceof Error) return redactText(`${error.name}: ${error.message}`);
  return redactText(String(error));
}

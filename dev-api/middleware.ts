import { createMiddleware } from '@mswjs/http-middleware';
import type { RequestHandler as ExpressHandler } from 'express';
import { handlers } from './handlers';

export function createDevApiMiddleware(): ExpressHandler {
  return createMiddleware(...handlers);
}

import { createMiddleware } from '@mswjs/http-middleware';
import type { RequestHandler as ExpressHandler } from 'express';
import { API_PREFIX } from './api';
import { handlers } from './handlers';

export function createDevApiMiddleware(): ExpressHandler {
  const api = createMiddleware(...handlers);
  return (req, res, next) => {
    // No API reply is ever kept by a browser or a proxy: a cached profile or sale list would be
    // shown to the next person on a shared phone.
    if (req.path === API_PREFIX || req.path.startsWith(`${API_PREFIX}/`))
      res.setHeader('Cache-Control', 'no-store');
    return api(req, res, next);
  };
}

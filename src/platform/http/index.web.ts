import type { HttpClient, HttpReply, HttpRequest } from './types';
import { toHttpReply } from './fetchReply';

// Browsers hide Set-Cookie from scripts; the browser's own cookie jar carries the session to the frames.
export const http: HttpClient = {
  post: async (url, request = {}) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      credentials: 'include',
    });
    return toHttpReply(response, null);
  },
};

export type { HttpClient, HttpReply, HttpRequest };

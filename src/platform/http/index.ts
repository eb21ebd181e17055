import type { HttpClient, HttpReply, HttpRequest } from './types';
import { toHttpReply } from './fetchReply';

// React Native's fetch shares the native cookie store with the web views and exposes Set-Cookie.
export const http: HttpClient = {
  post: async (url, request = {}) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      credentials: 'include',
    });
    return toHttpReply(response, response.headers.get('set-cookie'));
  },
};

export type { HttpClient, HttpReply, HttpRequest };

import type { HttpClient, HttpReply, HttpRequest } from './types';
import { postWithFetch } from './fetchReply';

// Browsers hide Set-Cookie from scripts; the browser's own cookie jar carries the session to the frames.
export const http: HttpClient = {
  post: (url, request = {}) => postWithFetch(url, request, () => null),
};

export type { HttpClient, HttpReply, HttpRequest };

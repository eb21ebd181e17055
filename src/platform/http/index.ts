import type { HttpClient, HttpReply, HttpRequest } from './types';
import { postWithFetch } from './fetchReply';

// React Native's fetch shares the native cookie store with the web views and exposes Set-Cookie.
export const http: HttpClient = {
  post: (url, request = {}) => postWithFetch(url, request, (response) => response.headers.get('set-cookie')),
};

export type { HttpClient, HttpReply, HttpRequest };

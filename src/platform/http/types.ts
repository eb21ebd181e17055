export type HttpRequest = {
  headers?: Record<string, string>;
  body?: string;
};

export type HttpReply = {
  status: number;
  /** The Set-Cookie text where the platform exposes it (several lines joined by ", "); null otherwise. */
  setCookieText: string | null;
  /** The body read as JSON; rejects when it is not JSON. */
  json: () => Promise<unknown>;
};

export type HttpClient = {
  /** POST with the platform's cookie store going both ways; rejects when no reply arrives. */
  post: (url: string, request?: HttpRequest) => Promise<HttpReply>;
};

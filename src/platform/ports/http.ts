export interface HttpResponse {
  readonly status: number;
  /** The answer came by way of a redirect. */
  readonly redirected: boolean;
  /** The body as text; "" when it could not be read. */
  readonly body: string;
}

export interface HttpClient {
  /**
   * One POST; resolves with the response, rejects only when no response came (offline, the
   * connection refused or cut). A redirect is not followed: it resolves as `redirected`.
   */
  post(url: string, headers: ReadonlyArray<readonly [string, string]>, body: string): Promise<HttpResponse>;
}

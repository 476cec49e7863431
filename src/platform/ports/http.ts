export interface HttpResponse {
  readonly status: number;
  /** The answer came by way of a redirect. */
  readonly redirected: boolean;
  /** The body as text; "" when it could not be read. */
  readonly body: string;
}

export interface HttpClient {
  /**
   * One POST; resolves with the response, rejects when no response came. A redirect is not
   * followed: it rejects, as a POST turned into a GET elsewhere delivered nothing.
   */
  post(url: string, headers: ReadonlyArray<readonly [string, string]>, body: string): Promise<HttpResponse>;
}

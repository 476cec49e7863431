export interface HttpResponse {
  readonly status: number;
}

export interface HttpClient {
  /** One POST; resolves with the response, rejects when no response came. */
  post(url: string, headers: ReadonlyArray<readonly [string, string]>, body: string): Promise<HttpResponse>;
}

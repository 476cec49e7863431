/*
 * Types the local file server and its reader of Accept-Encoding.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
export function serve(options: {
  root: string;
  port?: number;
  host?: string;
  /**
   * True means the sink took the request; serve stops there.
   */
  sink?: (req: IncomingMessage, res: ServerResponse) => boolean;
  headers?: Record<string, string>;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
export function acceptedEncodings(header: string | undefined): (encoding: string) => boolean;

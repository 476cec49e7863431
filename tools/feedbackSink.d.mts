/*
 * Types the sink; its handler returns true for requests it takes.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
export function createFeedbackSink(options: {
  token: string;
  file: string;
  maxBodyBytes?: number;
  now?: () => Date;
}): (req: IncomingMessage, res: ServerResponse) => boolean;

// What the worker and its pages say to each other. The page's side is the offline store adapter
// (src/platform/web/offlineStore.ts), which cannot import this folder and repeats these shapes.

/** From a page; the last two carry a port for the reply. */
export type PageMessage =
  | { readonly type: "skipWaiting" }
  /** Which tracks are kept: a `KeptReply`. */
  | { readonly type: "keptTracks" }
  /** Keep these tracks (absolute addresses), every track by default: a `KeepReply` once done. */
  | { readonly type: "keepTracks"; readonly urls?: readonly string[] };

export interface KeptReply {
  readonly urls: readonly string[];
}

export interface KeepReply {
  readonly outcome: "kept" | "unreachable" | "missing";
}

/** To every window of the app: a track arrived and is kept, or its fetch found no network. */
export interface TrackNews {
  readonly type: "track";
  readonly url: string;
  readonly kept: boolean;
}

/** A page's message as the worker reads it; anything else is null. */
export function readMessage(data: unknown): PageMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  if (type === "skipWaiting" || type === "keptTracks") return { type };
  if (type !== "keepTracks") return null;
  if (urls === undefined) return { type };
  if (!Array.isArray(urls) || !urls.every((u) => typeof u === "string")) return null;
  return { type, urls };
}

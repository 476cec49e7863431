/**
 * Answers a Range request from a whole cached file. Media elements ask for byte ranges while the
 * cache holds complete 200 responses, so the slice is cut here. A header that is malformed or asks
 * for several ranges is ignored, as a server may do: the whole file is the answer.
 */
export async function answerRange(rangeHeader: string | null, whole: Response): Promise<Response> {
  if (!rangeHeader || whole.status !== 200) return whole;
  const m = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim());
  if (!m || (m[1] === "" && m[2] === "")) return whole;
  const first = m[1] === "" ? null : Number(m[1]);
  const last = m[2] === "" ? null : Number(m[2]);
  if (first !== null && last !== null && last < first) return whole;

  const body = await whole.blob();
  const size = body.size;
  // "bytes=-N" is the last N bytes
  const start = first ?? Math.max(0, size - last!);
  const end = first === null || last === null ? size - 1 : Math.min(last, size - 1);
  if (start >= size || (first === null && last === 0)) {
    return new Response(null, {
      status: 416,
      statusText: "Range Not Satisfiable",
      headers: { "Content-Range": `bytes */${size}` },
    });
  }
  const headers = new Headers(whole.headers);
  headers.set("Content-Range", `bytes ${start}-${end}/${size}`);
  headers.set("Content-Length", String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: "Partial Content", headers });
}

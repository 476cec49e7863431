import type { HttpClient } from "../ports/http";

export const webHttp: HttpClient = {
  async post(url, headers, body) {
    const h = new Headers();
    for (const [k, v] of headers) h.append(k, v);
    const res = await fetch(url, {
      method: "POST",
      headers: h,
      body,
      credentials: "omit",
      cache: "no-store",
      // not followed: a POST turned into a GET elsewhere delivered nothing, yet it was an answer
      redirect: "manual",
    });
    if (res.type === "opaqueredirect") return { status: res.status, redirected: true, body: "" };
    const text = await res.text().catch(() => "");
    return { status: res.status, redirected: res.redirected, body: text };
  },
};

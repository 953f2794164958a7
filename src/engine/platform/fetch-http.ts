import type { HttpPort } from "./ports.js";

type FetchFn = typeof globalThis.fetch;

/** HTTP on fetch, for the browser and Node shells. */
export function createFetchHttp(fetchImpl: FetchFn = (...a) => globalThis.fetch(...a)): HttpPort {
  return {
    async request(req, signal) {
      const res = await fetchImpl(req.url, {
        method: req.method,
        headers: req.headers,
        // fetch refuses a body on GET and HEAD, even an empty one
        body: /^(GET|HEAD)$/i.test(req.method) ? undefined : req.body,
        signal,
      });
      return { status: res.status, statusText: res.statusText, text: await res.text() };
    },
  };
}

import { createFetchHttp, type HttpPort } from "../../engine/index.js";
import { trackIO } from "./in-flight.js";
import { isLoopbackURL } from "./loopback.js";

/** fetch, refused for any address off the loopback; each request is in flight for the harness until answered. */
export function createLoopbackHttp(): HttpPort {
  // a redirect could lead off the loopback
  const inner = createFetchHttp((input, init) => fetch(input, { ...init, redirect: "error" }));
  return {
    request(req, signal) {
      if (!isLoopbackURL(req.url)) return Promise.reject(new Error("the test shell reaches only 127.0.0.1"));
      return trackIO(`${req.method} ${req.url}`, inner.request(req, signal), req.url);
    },
  };
}

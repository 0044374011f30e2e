import { afterEach, describe, expect, it, vi } from "vitest";
import { timedFetch } from "./timed_fetch";

afterEach(() => vi.unstubAllGlobals());

describe("timedFetch", () => {
  it.each([204, 205, 304])(
    "hands on a %i reply even when the engine gives it an empty body stream",
    async (status) => {
      // Chromium hands a body stream with such replies; a reply of that status cannot be rebuilt with one.
      const reply = new Response(null, { status });
      Object.defineProperty(reply, "body", { value: new ReadableStream() });
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => reply),
      );
      const got = await timedFetch("http://127.0.0.1/api1/x");
      expect(got.status).toBe(status);
    },
  );
});

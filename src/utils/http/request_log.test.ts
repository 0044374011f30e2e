import { RequestLog } from "./request_log";

describe("RequestLog", () => {
  it("writes a reply's text, secrets left out, only when it is read", () => {
    const log = new RequestLog();
    const entry = log.add({ method: "get", uri: "/api1/x", headers: {}, body: undefined });
    let reads = 0;
    const body = {
      get jobList() {
        reads++;
        return [{ id: "1001" }];
      },
      accessToken: "TOKEN-SECRET",
    };
    log.reply(entry.id, 200, body);
    expect(reads).toBe(0);
    const text = JSON.stringify(log.entries);
    expect(text).not.toContain("TOKEN-SECRET");
    expect(log.entries[0]).toMatchObject({ status: 200 });
    expect(JSON.parse(log.entries[0]?.replyBody ?? "")).toMatchObject({ jobList: [{ id: "1001" }] });
    // Written once: a second look reads the kept text.
    expect(log.entries[0]?.replyBody).toBe(log.entries[0]?.replyBody);
    expect(reads).toBe(1);
  });
});

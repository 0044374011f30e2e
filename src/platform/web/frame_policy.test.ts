// @vitest-environment node
import { describe, expect, it } from "vitest";
import { agreementFrameSources, framePolicy } from "./frame_policy";

describe("the frame policy of the index page", () => {
  it.each([
    [
      "the folder setting, made to end in /",
      { VITE_AGREEMENT_ORIGIN: "https://www.zephra.example.com" },
      ["https://www.zephra.example.com/"],
    ],
    [
      "a folder with a path",
      { VITE_AGREEMENT_ORIGIN: "http://127.0.0.1:8803/web/" },
      ["http://127.0.0.1:8803/web/"],
    ],
    ["no setting: the app's own default", {}, ["http://127.0.0.1:8787/web/"]],
    [
      "the folders of the other agreements, each once",
      {
        VITE_AGREEMENT_ORIGIN: "http://127.0.0.1:8803/web",
        VITE_PRIVACY_URL_2: "http://127.0.0.1:8803/web/privacy_agreement.html",
        VITE_CANCELLATION_AGREEMENT_URL: "https://files.example.com/docs/cancel.html?v=2",
      },
      ["http://127.0.0.1:8803/web/", "https://files.example.com/docs/"],
    ],
    [
      "nothing that is no web address or would break the policy",
      {
        VITE_AGREEMENT_ORIGIN: "javascript:alert(1)",
        VITE_PRIVACY_URL_2: "https://a.example/x;script-src */p.html",
      },
      ["'none'"],
    ],
  ])("holds %s", (_what, settings, sources) => {
    expect(agreementFrameSources(settings)).toEqual(sources);
  });

  it("is one frame-src directive", () => {
    expect(framePolicy({ VITE_AGREEMENT_ORIGIN: "http://127.0.0.1:8803/web" })).toBe(
      "frame-src http://127.0.0.1:8803/web/",
    );
  });
});

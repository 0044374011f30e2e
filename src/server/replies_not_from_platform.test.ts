// @vitest-environment jsdom
// The clients that judge every reply themselves, a refused one included, must still not take a page
// the platform never wrote (a captive portal's login page, a body cut off on the way) for its answer.
import { afterEach, describe, expect, it } from "vitest";
import { closeLeftovers } from "../testing/leftovers";
import { captivePortalPage, reply, startMockServer } from "../testing/msw_platform";
import { PatrolServer } from "./patrol/patrol";
import { applyForCommunity } from "./user_manager/community_application_fixture";
import { UserManagerServer } from "./user_manager_server";
import { ScanServer } from "./visitor/scan_server";
import { VisitorServer } from "./visitor/visitor_server";

// Some clients say their failure in a toast, which these cases end on: closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();

type Verb = "get" | "post" | "delete";

/** Each client, the request it makes, and what it gives when no reply of the platform came. */
const clients: [string, Verb, string, () => Promise<unknown>, "null" | "rejects"][] = [
  [
    "registration",
    "post",
    "/api1/tirvane-service/register",
    () => UserManagerServer.communityRegister("13800000009", "Secret-1", "1234"),
    "null",
  ],
  [
    "the community-name check",
    "get",
    "/api1/tirvane-service/community/name",
    () => UserManagerServer.getCommunityName("青岚花园"),
    "null",
  ],
  [
    "the community application",
    "post",
    "/api1/tirvane-service/job/community/form",
    applyForCommunity,
    "null",
  ],
  ["group deletion", "delete", "/api1/group", () => UserManagerServer.deleteGroup("g-1"), "null"],
  [
    "the patrol sign-in by position",
    "post",
    "/api1/job/patrol/sign/signInManual",
    () => PatrolServer.signInManual(1, { checkPointId: "cp-1" }),
    "rejects",
  ],
  [
    "the pass-code lookup",
    "get",
    "/api1/visitor-service/passcode/scan",
    () => ScanServer.scanPasscode("PC-1"),
    "null",
  ],
  [
    "a visitor approval",
    "post",
    "/api1/visitor-service/job/event",
    () => VisitorServer.reviewVisitorJob("vj-1", "accepted"),
    "null",
  ],
  [
    "a visitor rejection",
    "post",
    "/api1/visitor-service/job/event",
    () => VisitorServer.reviewVisitorJob("vj-1", "refuse", { content: "证件不符" }),
    "null",
  ],
];

const notThePlatforms: [string, () => Response][] = [
  ["an HTML page answered 200", captivePortalPage],
  ["JSON cut off, answered 200", () => reply(200, '{"code":"4000')],
];

const cases = clients.flatMap(([name, verb, path, call, outcome]) =>
  notThePlatforms.map(
    ([answerName, answer]) => [name, answerName, verb, path, call, outcome, answer] as const,
  ),
);

describe("a reply the platform did not write is no reply", () => {
  it.each(cases)("%s, on %s", async (_n, _a, verb, path, call, outcome, answer) => {
    kit.answer(verb, path, answer);
    if (outcome === "rejects") await expect(call()).rejects.toThrow();
    else expect(await call()).toBeNull();
    expect(kit.sent).toHaveLength(1);
    expect(kit.toasts()).not.toContain("签到成功");
  });
});

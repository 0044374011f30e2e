// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { UserRoleUtils } from "../../utils/user_role_utils";
import { mayReview, reviewArea } from "./receipt_report_page";

const report = new AlertHandleJobEvent({ id: "r1", action: "submitData" });
const reject = (id: string, content: string, description: string) =>
  new AlertHandleJobEvent({ id, action: "rejectData", content, description });

function job(
  lists: { reviewing?: string[]; accepted?: string[]; rejected?: string[] },
  line: AlertHandleJobEvent[] = [],
) {
  return new AlertHandlerJob({
    id: "1004",
    guardGroupID: "g1",
    communityId: "cm1",
    reviewingIdList: lists.reviewing ?? [],
    acceptedIdList: lists.accepted ?? [],
    rejectedIdList: lists.rejected ?? [],
    handleLine: line,
  });
}

afterEach(() => vi.restoreAllMocks());

describe("reviewArea", () => {
  it.each([
    ["under review, reviewer", { reviewing: ["r1"] }, true, "buttons"],
    ["under review, no right", { reviewing: ["r1"] }, false, "none"],
    ["reviewing and accepted: accepted wins", { reviewing: ["r1"], accepted: ["r1"] }, true, "accepted"],
    ["accepted and rejected: rejected wins", { accepted: ["r1"], rejected: ["r1"] }, true, "rejected"],
    ["accepted, seen without the right", { accepted: ["r1"] }, false, "accepted"],
    ["in no list", {}, true, "none"],
  ])("%s", (_, lists, may, kind) => {
    const line = [reject("x1", "r1", "不清楚")];
    expect(reviewArea(job(lists, line), report, may).kind).toBe(kind);
  });

  it("shows the last rejection of this report in line order", () => {
    const line = [reject("x1", "r1", "第一次"), reject("x2", "other", "别的"), reject("x3", "r1", "第二次")];
    const area = reviewArea(job({ rejected: ["r1"] }, line), report, true);
    expect(area.kind === "rejected" && area.rejection.description).toBe("第二次");
  });

  it("a rejected report without its rejection in the line keeps what came before", () => {
    expect(reviewArea(job({ reviewing: ["r1"], rejected: ["r1"] }), report, true).kind).toBe("buttons");
  });

  it("a send-back never has a review area", () => {
    const back = new AlertHandleJobEvent({ id: "r1", action: "sendBackJob" });
    expect(reviewArea(job({ reviewing: ["r1"] }), back, true).kind).toBe("none");
  });
});

describe("mayReview", () => {
  it.each([
    ["the group's reviewing role", true, false, true],
    ["the community's administrator", false, true, true],
    ["neither", false, false, false],
  ])("%s", async (_, inGroup, admin, expected) => {
    vi.spyOn(UserRoleUtils, "hasCanReview").mockResolvedValue(inGroup);
    const spy = vi.spyOn(UserRoleUtils, "hasCanReviewForCommunityAdmin").mockResolvedValue(admin);
    expect(await mayReview(job({}))).toBe(expected);
    if (inGroup) expect(spy).not.toHaveBeenCalled();
    else expect(spy).toHaveBeenCalledWith("cm1");
  });

  it("an order without a community asks no administrator", async () => {
    vi.spyOn(UserRoleUtils, "hasCanReview").mockResolvedValue(false);
    const spy = vi.spyOn(UserRoleUtils, "hasCanReviewForCommunityAdmin").mockResolvedValue(true);
    expect(await mayReview(new AlertHandlerJob({ guardGroupID: "g1" }))).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });
});

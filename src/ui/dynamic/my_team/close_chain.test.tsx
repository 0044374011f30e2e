import { act } from "@testing-library/react";
import { navigatorKey } from "../../../main/navigator";
import { open, routeNames, showStack } from "../../../testing/page_stack";
import { closeChain, TeamPages } from "./close_chain";

const routeOf = (name: string) => navigatorKey.current.routes.find((r) => r.name === name);

describe("closeChain", () => {
  it("closes the page and those it was opened through; only the first opener gets true", async () => {
    showStack();
    open(<div />, "MyTeam");
    const group = open(<div />, TeamPages.MyGroup);
    const members = open(<div />, TeamPages.MoveMembers);
    const duties = open(<div />, TeamPages.DistributeJobs);
    let closed = false;
    act(() => {
      closed = closeChain(
        routeOf(TeamPages.DistributeJobs),
        [TeamPages.MoveMembers, TeamPages.MyGroup],
        true,
      );
    });
    expect(closed).toBe(true);
    expect(routeNames()).toEqual(["QLHalvexApp", "MyTeam"]);
    await expect(duties).resolves.toBeUndefined();
    await expect(members).resolves.toBeUndefined();
    await expect(group).resolves.toBe(true);
    expect(navigatorKey.current.routes).toHaveLength(2);
  });

  it("stops at the first page that is not the expected one", async () => {
    showStack();
    open(<div />, "MemberReview");
    open(<div />, TeamPages.MemberReviewDetails);
    const duties = open(<div />, TeamPages.DistributeJobs);
    act(() => {
      // The approval road: no member selection beneath.
      closeChain(routeOf(TeamPages.DistributeJobs), [TeamPages.MoveMembers, TeamPages.MyGroup], true);
    });
    expect(routeNames()).toEqual(["QLHalvexApp", "MemberReview", TeamPages.MemberReviewDetails]);
    await expect(duties).resolves.toBe(true);
  });

  it("closes nothing for a page that is no longer on top", () => {
    showStack();
    open(<div />, TeamPages.MyGroup);
    open(<div />, TeamPages.MyGroupOperate);
    open(<div />, "Invite");
    let closed = true;
    act(() => {
      closed = closeChain(routeOf(TeamPages.MyGroupOperate), [TeamPages.MyGroup], true);
    });
    expect(closed).toBe(false);
    expect(routeNames()).toEqual(["QLHalvexApp", TeamPages.MyGroup, TeamPages.MyGroupOperate, "Invite"]);
  });

  it("never closes the root page", async () => {
    showStack(TeamPages.MyGroup);
    const op = open(<div />, TeamPages.MyGroupOperate);
    act(() => {
      closeChain(routeOf(TeamPages.MyGroupOperate), [TeamPages.MyGroup], true);
    });
    expect(routeNames()).toEqual([TeamPages.MyGroup]);
    await expect(op).resolves.toBe(true);
  });
});

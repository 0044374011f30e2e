import { render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { reply, signedInUser, startMockServer } from "../../../testing/msw_platform";
import { VisitorCard } from "./cards";
import { WorkPageState } from "./work_page_state";

// The visitor card of the work page as the platform's answers leave it.

const kit = startMockServer();
const JOBS = "/api1/visitor-service/job";
const VISITORS = "/api1/visitor-service/statistics/visitor";
const PASSES = "/api1/visitor-service/statistics/inout/today";

beforeEach(() => {
  signedInUser();
});

function showCard(state: WorkPageState) {
  render(<VisitorCard slot={state.cardSlots[2] ?? { kind: "empty" }} />);
  return screen.getByTestId("visitor-card");
}

describe("the visitor card", () => {
  it("given both counts shows the visitors on site, not those already gone", async () => {
    kit.answer("get", JOBS, () => reply(200, { jobList: [] }));
    kit.answer("get", VISITORS, () => reply(200, { visitingUsers: 7, completedVisitors: 3 }));
    kit.answer("get", PASSES, () => reply(200, { count: "8" }));
    const state = new WorkPageState(() => {});
    await state.getVisitorCounts();
    const card = showCard(state);
    expect(within(card).getByText("7")).toBeInTheDocument();
    expect(within(card).getByText("8")).toBeInTheDocument();
    expect(within(card).queryByText("3")).toBeNull();
  });

  it("for a user without the visitor service stays the guide after a refresh that got counts", async () => {
    kit.answer("get", JOBS, () => reply(403, { code: 403000000, message: "无权限" }));
    kit.answer("get", VISITORS, () => reply(200, { visitingUsers: 7 }));
    kit.answer("get", PASSES, () => reply(200, { count: "8" }));
    const state = new WorkPageState(() => {});
    await state.getVisitorCounts();
    // What a pull-down of the work page asks of the card.
    await state.getVisitorCount(true);
    const card = showCard(state);
    // The guide: a card to tap, with no figures of a service the user does not have.
    expect(card.tagName).toBe("BUTTON");
    expect(within(card).queryByText("7")).toBeNull();
    expect(within(card).getAllByText("0")).toHaveLength(2);
  });
});

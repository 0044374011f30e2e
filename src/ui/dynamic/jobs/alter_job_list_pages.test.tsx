import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { giveListsAViewport, scrollToListEnd } from "../../../testing/list_end";
import { pullList } from "../../../testing/list_pull";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { AlterJobList } from "./alter_job_list";

// The pages of the alert-order list against the platform: what it is asked, and the cards in order.

const ORDERS = "/api1/alert-business/job/alert-handler";
const { answer, sent } = startMockServer();

const order = (id: string, status: string, createTime: string) => ({
  id,
  status: { name: status },
  createTime,
  lastUpdate: createTime,
  landmarkList: [],
});

beforeEach(giveListsAViewport);

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const scrollToEnd = async () => {
  await scrollToListEnd();
  await settle();
};
const pullDown = async () => {
  act(() => pullList(140));
  await settle();
};
const pagesAsked = () =>
  sent.filter((r) => r.path === ORDERS).map((r) => r.query.find(([k]) => k === "page")?.[1]);
// Card texts carry a zero-width space after every character.
const cards = () =>
  screen
    .queryAllByTestId("order-card")
    .map((c) => /J-\d+/.exec((c.textContent ?? "").replace(/\u200b/g, ""))?.[0]);

describe("AlterJobList against the platform", () => {
  it("asks page 1 again after a pull-down, not the page after the one read before it", async () => {
    answer("get", ORDERS, (req) => {
      const page = req.query.find(([k]) => k === "page")?.[1];
      // Each page older than the one before it.
      return reply(200, {
        jobList: [order(`J-${page}`, "assigned", `2026-03-10 0${8 - Number(page)}:00:00`)],
      });
    });
    render(<AlterJobList />);
    await screen.findAllByTestId("order-card");
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked()).toEqual(["0", "1", "2"]);
    await pullDown();
    await scrollToEnd();
    expect(pagesAsked()).toEqual(["0", "1", "2", "0", "1"]);
    expect(cards()).toEqual(["J-0", "J-1"]);
  });

  it("sorts a further page in among the cards shown: waiting first, then newest", async () => {
    answer("get", ORDERS, (req) => {
      const page = req.query.find(([k]) => k === "page")?.[1];
      return reply(200, {
        jobList:
          page === "0"
            ? [
                order("J-1", "confirmed", "2026-03-10 09:00:00"),
                order("J-2", "completed", "2026-03-10 10:00:00"),
              ]
            : [
                order("J-3", "completed", "2026-03-10 11:00:00"),
                order("J-4", "unhandled", "2026-03-10 07:00:00"),
              ],
      });
    });
    render(<AlterJobList />);
    await screen.findAllByTestId("order-card");
    expect(cards()).toEqual(["J-1", "J-2"]);
    await scrollToEnd();
    expect(pagesAsked()).toEqual(["0", "1"]);
    expect(cards()).toEqual(["J-4", "J-1", "J-3", "J-2"]);
  });
});

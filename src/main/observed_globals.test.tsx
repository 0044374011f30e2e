/*
 * Checks that a component already on screen redraws when shared module state changes beneath it.
 * Each table case mounts a page, runs a setter from outside it and looks for the new value in the
 * top page; the last test does the same with a strip rendered on its own. That state outlives a
 * test, so it is reset before each one.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactElement, StrictMode } from "react";
import { User } from "../model/userinfo/user";
import { noReply, startMockServer } from "../testing/msw_platform";
import { flush, open, showStack, top } from "../testing/page_stack";
import { MemberReview, setChooseIndex } from "../ui/dynamic/my_team/member_review";
import { MessageStrip } from "../ui/dynamic/work_page/message_strip";
import { DevicesPage } from "../ui/my/devices_page";
import { My } from "../ui/my/my";
import { forgetDevicesFigures, forgetMessages, globals, setCompanyName, setDevicesFigures } from "./globals";
import { appendMessage } from "./push_handling";

// What a page draws from the run's state follows a change made anywhere else (another page, a push,
// a reload), with no event, no tab switch and no call from the one who changed it.

const kit = startMockServer();

beforeEach(() => {
  globals.currentUser = new User({ uid: "u-1", name: "值班员", companyName: "旧公司", roleGroupList: [] });
  forgetMessages();
  forgetDevicesFigures();
  // Starts on 0 so that the review case's switch to 1 is a real change.
  setChooseIndex(0);
  // The pages' own reads stay unanswered: only the change below can alter what they show.
  for (const path of [
    "/api1/device/count",
    "/api1/shop",
    "/api1/alert-business/job/alert-handler/alert/count",
    "/api1/alert-business/job/alert-handler",
    "/api1/tirvane-service/user/apply",
  ])
    kit.answer("get", path, noReply);
});

const pushed = (summary: string) =>
  appendMessage({ id: "9", kind: "工单处置", summary, time: "2026-12-26 08:00:00" });

// Title, page, change, check. The page is a factory, so its element is built inside the test,
// after the reset.
describe.each<[string, () => ReactElement, () => void, () => void]>([
  [
    "the my tab shows the company renamed on the team page",
    () => <My />,
    () => setCompanyName("新公司"),
    () => expect(top().getByText("新公司")).toBeInTheDocument(),
  ],
  [
    "the statistics page shows figures that another visit read",
    () => <DevicesPage />,
    () => setDevicesFigures({ total: "42", alertCount: "7" }),
    () => {
      // The total must show in both places, so one left stale fails the count.
      expect(top().getAllByText("42")).toHaveLength(2);
      expect(top().getByText("7")).toBeInTheDocument();
    },
  ],
  [
    "the review page shows the tab the to-do page chose",
    () => <MemberReview />,
    () => setChooseIndex(1),
    () => expect(top().getByRole("tab", { name: "审批历史" })).toHaveAttribute("aria-selected", "true"),
  ],
])("%s", (_what, page, change, shows) => {
  it("at once, drawn by nobody else", async () => {
    showStack();
    void open(page());
    // The page must be drawn with the old state first; otherwise one that reads it only on
    // mounting would pass too.
    await flush();
    act(change);
    shows();
  });
});

it("the work page's strip shows a pushed order as it arrives, without the shell", () => {
  // StrictMode mounts effects twice in development, so a subscription not restored after its
  // cleanup would miss the message.
  render(
    <StrictMode>
      <MessageStrip screenWidth={375} />
    </StrictMode>,
  );
  expect(screen.getByTestId("fixed-notice")).toBeInTheDocument();
  act(() => pushed("三号门烟雾报警"));
  expect(screen.getByRole("button", { name: "消息中心" })).toBeInTheDocument();
  expect(screen.queryByTestId("fixed-notice")).toBeNull();
});

import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { globals } from "../../../main/globals";
import { User } from "../../../model/userinfo/user";
import { permissions } from "../../../platform/permissions";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { open, routeNames, showStack, top } from "../../../testing/page_stack";
import { answersOf } from "../../../testing/wire";
import { registerAppPages } from "../../../utils/app_pages";
import { ToastUtil } from "../../../utils/toast";
import { guideCards, MessageCenter, openNotices, quickCaptureWithMicrophone } from "./message_center";

vi.mock("./later_pages", async () =>
  (await import("./testing")).stubPages(
    ["PatrolDetails", "PdfUtils", "TutorialManual", "UploadCertificate", "AddAlert", "AddEvent"],
    true,
  ),
);

const kit = startMockServer();
let guide: ReturnType<typeof answersOf>;
function JobDetailPage({ id }: { id: string }) {
  return <div>{id}</div>;
}
const flush = () => act(async () => {});
const answer = (...messageList: object[]) => [{ messageList }];

beforeEach(() => {
  globals.currentUser = new User({ uid: "u-1", companyId: "c-1" });
  globals.messageList = [];
  guide = answersOf(kit, "get", "/api1/tirvane-service/guide", () =>
    reply(200, { systemNotificationList: null }),
  );
});

describe("openNotices", () => {
  it.each([
    ["no answer", null, null],
    ["no entries", [], null],
    ["an empty list", answer(), null],
    ["only the text false counts", answer({ status: false, num: 1 }, { status: "true", num: 2 }), []],
    ["an unknown num is passed over", answer({ status: "false", num: 9 }, { status: "false", num: 3 }), [3]],
  ])("%s", (_, reply, nums) => {
    const cards = guideCards();
    const shown = openNotices(reply, cards);
    expect(shown === null ? null : shown.map((c) => cards.indexOf(c))).toEqual(nums);
  });

  it("shows one num twice, both with the later time", () => {
    const cards = guideCards();
    const shown = openNotices(
      answer({ status: "false", num: 2, createTime: "t1" }, { status: "false", num: 2, createTime: "t2" }),
      cards,
    );
    expect(shown?.map((c) => c.time)).toEqual(["t2", "t2"]);
  });
});

describe("MessageCenter", () => {
  it("shows the first three open cards of five", async () => {
    guide.always(() =>
      reply(200, {
        systemNotificationList: answer(
          ...[0, 2, 3, 4, 6].map((num) => ({ status: "false", num, createTime: `c${num}` })),
        ),
      }),
    );
    render(<MessageCenter />);
    await waitFor(() => expect(guide.sent()).toHaveLength(1));
    expect(screen.getByText("暂无通知")).toBeVisible();
    fireEvent.click(screen.getByRole("tab", { name: "系统通知" }));
    await waitFor(() => expect(screen.getAllByText("马上启用")).toHaveLength(3));
    expect(screen.getByText("c3")).toBeVisible();
    expect(screen.queryByText("c4")).toBeNull();
    expect(guide.sent()[0]!.query).toEqual([["companyId", "c-1"]]);
  });

  it.each([
    ["工单处置", "JobDetailPage"],
    ["巡更巡检", "PatrolDetails"],
  ] as const)("a %s notice opens %s with its id", async (kind, page) => {
    registerAppPages({ jobDetail: (id: string) => <JobDetailPage id={id} /> });
    globals.messageList = [{ id: "1001", kind, time: "2026-03-10 08:00:00", summary: "一号楼" }];
    const pushed = vi.spyOn(globals.navigatorKey.current, "push").mockResolvedValue(undefined);
    render(<MessageCenter />);
    await waitFor(() => expect(guide.sent()).toHaveLength(1));
    await flush();
    fireEvent.click(screen.getByText("一号楼"));
    const element = pushed.mock.calls[0]?.[0] as {
      type: { displayName?: string; name?: string };
      props: { id?: string };
    };
    expect(element.type.displayName ?? element.type.name).toBe(page);
    expect(element.props.id).toBe("1001");
  });

  it("names its back arrow for a screen reader; a press on it closes the centre", async () => {
    showStack();
    void open(<MessageCenter />, "MessageCenter");
    await waitFor(() => expect(guide.sent()).toHaveLength(1));
    fireEvent.click(top().getByRole("button", { name: "返回" }));
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it("refused microphone: red toast and the app's settings", async () => {
    vi.spyOn(permissions, "status").mockResolvedValue("denied");
    vi.spyOn(permissions, "requestAll").mockResolvedValue({ microphone: "denied", camera: "granted" });
    const settings = vi.spyOn(permissions, "openAppSettings").mockResolvedValue();
    const toast = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
    await quickCaptureWithMicrophone();
    expect(toast).toHaveBeenCalledWith("请先开启麦克风权限！");
    expect(settings).toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });
});

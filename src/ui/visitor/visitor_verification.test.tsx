import { act, fireEvent } from "@testing-library/react";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { open, routeNames, showStack, top } from "../../testing/page_stack";
import { VisitorVerification } from "./visitor_verification";

const kit = startMockServer();
const QRCODE = "/api1/visitor-service/job/qrcode";

const application = (over: Record<string, unknown> = {}) => ({
  jobId: "vj-3",
  memo: "visitFriends_invite",
  leader: { id: "vl-3", name: "郑访客", mobile: "13700000003", companyName: "个人" },
  interviewee: { name: "刘业主", mobile: "13900000001" },
  proprietor: { name: "1栋302住户" },
  beginTime: "2026-06-15 00:00:00",
  ...over,
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function openWith(found: () => ReturnType<typeof reply> | Response) {
  kit.answer("get", QRCODE, found);
  const closed = open(<VisitorVerification vcode="VQ-3" />);
  await settle();
  return { closed };
}

beforeEach(() => {
  showStack();
});

describe("VisitorVerification", () => {
  it("shows the application, “--” for a missing photo and an empty end time", async () => {
    await openWith(() => reply(200, application()));
    expect(kit.only().query).toEqual([["qrcode", "VQ-3"]]);
    const photoRow = top().getByText("免冠照").parentElement!;
    expect(photoRow.textContent).toBe("免冠照--");
    expect(top().getByText("来访时间").nextElementSibling!.textContent).toBe("2026-06-15 00:00:00\n");
    expect(top().getByText("身份证号").nextElementSibling!.textContent).toBe("--");
  });

  it.each([
    ["visitFriends_invite", "访友"],
    ["HouseKeeping_Invite", "家政"],
    ["houseKeeping_invite", "houseKeeping_invite"],
    [undefined, "--"],
  ])("shows the visit reason %s as %s, as the lists do", async (memo, shown) => {
    await openWith(() => reply(200, application({ memo })));
    expect(top().getByText("访问事由").nextElementSibling!.textContent).toBe(shown);
  });

  it.each([
    ["a 404", () => reply(404, { code: 404102009 })],
    ["another success status", () => reply(204, null)],
    ["no reply", noReply],
  ])("after %s says “查询访客证失败”", async (_w, answer) => {
    await openWith(answer);
    expect(top().getByText("查询访客证失败")).toBeVisible();
  });

  it.each`
    button     | enable     | status | toast
    ${"通 过"} | ${"true"}  | ${200} | ${"已同意"}
    ${"拒 绝"} | ${"false"} | ${201} | ${"已拒绝"}
  `(
    "“$button” sends enable $enable with the visitor's id; a $status toasts $toast and closes",
    async ({ button, enable, status, toast }) => {
      const { closed } = await openWith(() => reply(200, application()));
      kit.answer("post", QRCODE, () => reply(status, {}));
      const b = top().getByRole("button", { name: button });
      fireEvent.click(b);
      fireEvent.click(b);
      await settle();
      const posts = kit.sent.filter((r) => r.method === "POST");
      expect(posts).toHaveLength(1);
      expect(posts[0]!.query).toEqual([
        ["tmpSn", "VQ-3"],
        ["enable", enable],
        ["visitorId", "vl-3"],
      ]);
      await expect(closed).resolves.toBeUndefined();
      expect(kit.toasts()).toEqual([toast]);
    },
  );

  it("keeps the page without a toast of its own when the decision fails", async () => {
    await openWith(() => reply(200, application({ fileKey: "k1" })));
    kit.answer("post", QRCODE, () => reply(403, { code: 403000001 }));
    fireEvent.click(top().getByRole("button", { name: "通 过" }));
    await settle();
    expect(routeNames()).toHaveLength(2);
    expect(kit.toasts()).toEqual([]);
    fireEvent.click(top().getByRole("button", { name: "通 过" }));
    await settle();
    expect(kit.sent.filter((r) => r.method === "POST")).toHaveLength(2);
  });
});

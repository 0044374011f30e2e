import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { tapWhileUnderWay, typeInto } from "../../testing/form_taps";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { answersOf, settle } from "../../testing/wire";
import { EpidemicPrevention } from "./epidemic_prevention";

const kit = startMockServer();
vi.mock("../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../main/stand_in")).standIn("QLHalvexApp"),
}));

let verify: ReturnType<typeof answersOf>;
const refused = () => reply(400, { code: 400000001, message: "invalid code" });
/** The code of each check sent. */
const codesSent = () => verify.sent().map((r) => r.query);
const record = { code: "QL2026", companyId: "c-0001", companyName: "青岚物业服务有限公司" };

function LoginPage() {
  return <div>登录页</div>;
}

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  verify = answersOf(kit, "post", "/api1/tirvane-service/invitationCode/verify", refused);
});

const names = () => navigatorKey.current.routes.map((r) => r.name);
const flush = () => act(async () => {});

function open(page: React.ReactElement, overLogin = false) {
  if (overLogin) navigatorKey.current.push(<LoginPage />);
  navigatorKey.current.push(page);
  render(<NavigatorHost navigator={navigatorKey.current} />);
}

const openOverlay = () => fireEvent.click(screen.getByText("加入").closest("button")!);
const typeCode = (code: string) => typeInto("请输入链接口令", code);
const join = async () => {
  fireEvent.click(screen.getByRole("button", { name: "加入团队" }));
  await flush();
};

describe("EpidemicPrevention", () => {
  it("has a back arrow only when pushed over the log-in page, and it returns there", async () => {
    open(<EpidemicPrevention uid="u-9" mobile="139" showBack />, true);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // The arrow asks the page's own Back handler first, as the phone's Back does.
    await waitFor(() => expect(names()).toEqual(["LoginPage"]));
  });

  it("has no back arrow when opened by registration", () => {
    open(<EpidemicPrevention uid="u-9" mobile="139" password="abc123" />);
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });

  it("closes the overlay on Back and keeps the page", async () => {
    open(<EpidemicPrevention uid="u-9" mobile="139" showBack />, true);
    openOverlay();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await act(async () => {
      await navigatorKey.current.maybePop();
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(names()).toEqual(["LoginPage", "EpidemicPrevention"]);
  });

  it("discards the typed code when the shade is tapped", () => {
    open(<EpidemicPrevention uid="u-9" mobile="139" />);
    openOverlay();
    typeCode("QL20");
    fireEvent.click(screen.getByTestId("invitation-shade"));
    expect(screen.queryByRole("dialog")).toBeNull();
    openOverlay();
    expect((screen.getByPlaceholderText("请输入链接口令") as HTMLInputElement).value).toBe("");
  });

  it.each([
    ["refused", refused],
    ["failed", noReply],
  ])("a %s code check shows 邀请码错误 and keeps the overlay with the text", async (_what, answer) => {
    verify.always(answer);
    open(<EpidemicPrevention uid="u-9" mobile="139" />);
    openOverlay();
    typeCode("NOPE");
    await join();
    await waitFor(() => expect(kit.toasts()).toContain("邀请码错误"));
    expect(codesSent()).toEqual([[["code", "NOPE"]]]);
    expect(verify.sent()[0]!.body).toBeNull();
    expect((screen.getByPlaceholderText("请输入链接口令") as HTMLInputElement).value).toBe("NOPE");
  });

  it("sends an empty code as it stands", async () => {
    open(<EpidemicPrevention uid="u-9" mobile="139" />);
    openOverlay();
    await join();
    await waitFor(() => expect(kit.toasts()).toContain("邀请码错误"));
    expect(codesSent()).toEqual([[["code", ""]]]);
  });

  it.each([
    ["registration", "abc123"],
    ["a log-in", undefined],
  ])(
    "after %s a valid code closes the overlay and opens JoinTeam with what the page holds",
    async (_w, password) => {
      verify.always(() => reply(200, { invitationCodePojo: record }));
      open(<EpidemicPrevention uid="u-9" mobile="13900000009" password={password} />);
      openOverlay();
      typeCode("QL2026");
      await join();
      await waitFor(() => expect(navigatorKey.current.routes.at(-1)!.name).toBe("JoinTeam"));
      const top = navigatorKey.current.routes.at(-1)!;
      expect(top.element.props).toEqual({
        uid: "u-9",
        mobile: "13900000009",
        password,
        invitationCode: "QL2026",
        invitation: record,
      });
      act(() => navigatorKey.current.pop());
      await flush();
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("checks one code at a time", async () => {
    const answer = deferred<Response>();
    verify.once(() => answer.promise);
    open(<EpidemicPrevention uid="u-9" mobile="139" />);
    openOverlay();
    typeCode("QL2026");
    await join();
    await tapWhileUnderWay();
    expect(verify.sent()).toHaveLength(1);
    answer.resolve(refused());
    await waitFor(() => expect(kit.toasts()).toContain("邀请码错误"));
    await join();
    await waitFor(() => expect(verify.sent()).toHaveLength(2));
    await settle();
  });

  it("hands CreateTeam the password only when it was given", async () => {
    // The creation form asks for company names as it opens.
    kit.answer("get", "/api1/tirvane-service/property", () => reply(200, {}));
    open(<EpidemicPrevention uid="u-9" mobile="139" password="abc123" />);
    fireEvent.click(screen.getByText("创建").closest("button")!);
    const top = navigatorKey.current.routes.at(-1)!;
    expect(top.name).toBe("CreateTeam");
    expect(top.element.props).toEqual({ uid: "u-9", mobile: "139", password: "abc123" });
    // The page comes from a later chunk: let it arrive while the test still runs.
    await screen.findByText("创 建");
    await waitFor(() => expect(kit.sent.map((r) => r.path)).toContain("/api1/tirvane-service/property"));
    await settle();
  });
});

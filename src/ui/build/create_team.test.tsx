import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { Location } from "../../model/location/location";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL, MAP_CHANNEL } from "../../platform/method_channel";
import { tapWhileUnderWay } from "../../testing/form_taps";
import { closeLeftovers } from "../../testing/leftovers";
import { type AnsweredRequest, noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { answersOf, settle } from "../../testing/wire";
import { EventBusUtil } from "../../utils/event_bus";
import { ToastUtil } from "../../utils/toast";
import { CreateTeam } from "./create_team";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const fakes = vi.hoisted(() => ({
  requestPermission: vi.fn(async () => true),
  startLocation: vi.fn(async () => {}),
  clients: [] as { stopLocation: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[],
}));

const kit = startMockServer();
vi.mock("../epidemic_prevention/process_page", async () => ({
  ProcessPage: (await import("../../main/stand_in")).standIn("ProcessPage"),
}));
vi.mock("../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../main/stand_in")).standIn("QLHalvexApp"),
}));
// Positioning is the phone's; these fakes stand for its permission and its location client.
vi.mock("../../utils/amap_utils", () => ({
  AMapUtils: class {
    static requestPermission = fakes.requestPermission;
    startLocation = fakes.startLocation;
    constructor(private readonly client: { stopLocation(): Promise<void>; destroy(): Promise<void> }) {}
    stop() {
      void this.client.stopLocation().then(() => this.client.destroy());
    }
  },
}));
vi.mock("../../platform/location", () => ({
  createLocationClient: () => {
    const client = { stopLocation: vi.fn(async () => {}), destroy: vi.fn(async () => {}) };
    fakes.clients.push(client);
    return client;
  },
}));

let names_: ReturnType<typeof answersOf>;
let companies: ReturnType<typeof answersOf>;
let nameChecks: ReturnType<typeof answersOf>;
let applications: ReturnType<typeof answersOf>;
const none = () => reply(200, {});
let top: ReturnType<typeof vi.spyOn>;
const bottom = { calls: () => kit.toasts() };
let analysed: unknown[];

const props = { uid: "u-9", mobile: "13900000009", password: "abc123" };

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  ChannelRegistry.reset();
  analysed = [];
  ChannelRegistry.answer(MAP_CHANNEL, "addressAnalysis", (args) => {
    analysed.push(args);
    return null;
  });
  names_ = answersOf(kit, "get", "/api1/tirvane-service/property", none);
  companies = answersOf(kit, "get", "/api1/tirvane-service/property/creator", none);
  nameChecks = answersOf(kit, "get", "/api1/tirvane-service/community/name", () =>
    reply(404, { code: 404000001, message: "none" }),
  );
  applications = answersOf(kit, "post", "/api1/tirvane-service/job/community/form", () => reply(200, {}));
  fakes.requestPermission.mockReset().mockResolvedValue(true);
  fakes.startLocation.mockReset().mockResolvedValue(undefined);
  fakes.clients.length = 0;
  top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const names = () => navigatorKey.current.routes.map((r) => r.name);
const flush = () => settle();

function open() {
  navigatorKey.current.push(<div />, "EpidemicPrevention");
  navigatorKey.current.push(<CreateTeam {...props} />);
  return render(<NavigatorHost navigator={navigatorKey.current} />);
}

const field = (label: string) => document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

async function choose(arrow: string, option: string) {
  fireEvent.click(screen.getByRole("button", { name: arrow }));
  await flush();
  fireEvent.click(screen.getByText(option));
  await flush();
}

async function fill({ name = "新月小区", address = "滨江路1号", property = "" } = {}) {
  const nameLabel = field("小区名称") ? "小区名称" : "园区名称";
  type(nameLabel, name);
  type("所在地址", address);
  if (property) type("物业公司", property);
  await choose("选择人员规模", "21-50");
  await choose("选择你的职务", "其他人员");
}

async function returnPlaces(places: unknown) {
  await act(async () => {
    await ChannelRegistry.deliver(COMMON_CHANNEL, "addressReturn", places);
  });
}

const dialog = () => screen.getAllByRole("dialog").at(-1)!;
async function tapInDialog(text: string) {
  fireEvent.click(within(dialog()).getByText(text));
  await flush();
}

async function create() {
  fireEvent.click(screen.getByRole("button", { name: "创 建" }));
  await flush();
}

const FORM_KEYS = [
  "propertyName",
  "mobile",
  "communityName",
  "communityAddress",
  "roomFormat",
  "post",
  "maxAccountNum",
  "communityLat",
  "communityLng",
  "workingMode",
];
/** Each application sent: the uid of its query, then the form's values in the body's key order. */
const applied = () =>
  applications.sent().map((r: AnsweredRequest) => {
    const body = r.body as Record<string, unknown>;
    expect(r.query.map(([k]) => k)).toEqual(["uid"]);
    expect(Object.keys(body)).toEqual(FORM_KEYS);
    return [r.query[0]![1], ...FORM_KEYS.map((k) => body[k])];
  });

describe("the form", () => {
  it.each([
    ["name", {}, "请填写小区名称"],
    ["address", { name: "  " }, "请填写所在地址"],
  ])("stops at the first empty field (%s) with a bottom toast", async (_what, values, toast) => {
    open();
    if ("name" in values) type("园区名称", values.name as string);
    await create();
    expect(bottom.calls()).toContain(toast);
    await flush();
    expect(companies.sent()).toEqual([]);
  });

  it("clears the fields on every kind tap, and shows rooms only for residential communities", async () => {
    open();
    type("园区名称", "新月小区");
    fireEvent.click(screen.getByRole("button", { name: /综合园区/ }));
    expect(field("园区名称").value).toBe("");
    expect(screen.queryByText("房号格式")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /住宅小区/ }));
    expect(screen.getByText("房号格式")).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: /5栋3单元502室/ })).toBeChecked();
    // The company look-up the page starts with is answered before the test ends.
    await waitFor(() => expect(names_.sent()).not.toHaveLength(0));
    await flush();
  });

  it.each`
    tap
    ${"field"}
    ${"arrow"}
  `("opens a chooser once from a tap on its row's $tap", async ({ tap }) => {
    open();
    const pagesBefore = navigatorKey.current.routes.length;
    fireEvent.click(
      tap === "field" ? field("你的职务") : screen.getByRole("button", { name: "选择你的职务" }),
    );
    await flush();
    expect(screen.getByText("职务")).toBeInTheDocument();
    expect(navigatorKey.current.routes.length).toBe(pagesBefore + 1);
  });

  it("keeps a tip open in the position chooser for its next opening, and Back leaves the field", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "选择你的职务" }));
    await flush();
    expect(screen.getByText("职务")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "社区物业经理说明" }));
    expect(screen.getByText("拥有创建组织、查询、综合管理等全部权限。")).toBeInTheDocument();
    act(() => navigatorKey.current.pop());
    await flush();
    expect(field("你的职务").value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "选择你的职务" }));
    await flush();
    expect(screen.getByText("拥有创建组织、查询、综合管理等全部权限。")).toBeInTheDocument();
  });
});

describe("company suggestions", () => {
  it("drops a late answer to an older text", async () => {
    const answerOld = deferred<Response>();
    names_.always((req) =>
      req.query[0]![1] === "青"
        ? answerOld.promise
        : reply(200, { propertyList: [{ id: "c-2", name: "青岚物业服务有限公司" }] }),
    );
    open();
    await flush();
    fireEvent.focus(field("物业公司"));
    type("物业公司", "青");
    // A request reaches the platform some turns after it goes: the older text is asked first.
    await waitFor(() => expect(names_.sent()).toHaveLength(2));
    type("物业公司", "青岚");
    expect(await screen.findByText("青岚物业服务有限公司")).toBeInTheDocument();
    // The first, empty text is asked when the page opens.
    expect(names_.sent().map((r) => r.query)).toEqual([[["name", ""]], [["name", "青"]], [["name", "青岚"]]]);
    answerOld.resolve(reply(200, { propertyList: [{ id: "c-1", name: "青山物业" }] }));
    await flush();
    expect(screen.getByText("青岚物业服务有限公司")).toBeInTheDocument();
    expect(screen.queryByText("青山物业")).toBeNull();
    fireEvent.click(screen.getByText("青岚物业服务有限公司"));
    expect(field("物业公司").value).toBe("青岚物业服务有限公司");
  });
});

describe("creating", () => {
  it("offers the existing company and opens the joining page with its id and the typed name", async () => {
    companies.always(() =>
      reply(200, {
        propertyList: [
          { id: "c-0001", name: "青岚物业服务有限公司", createrName: "李经理" },
          { id: "c-0002", name: "other", createrName: "someone" },
        ],
      }),
    );
    open();
    await fill({ property: "青岚物业服务有限公司" });
    await create();
    await waitFor(() => expect(within(dialog()).getByText("李经理")).toBeInTheDocument());
    expect(companies.sent().map((r) => r.query)).toEqual([[["name", "青岚物业服务有限公司"]]]);
    await tapInDialog("申请加入");
    expect(names()).toEqual(["EpidemicPrevention", "CreateTeam", "JoinExistedTeam"]);
    expect(navigatorKey.current.routes.at(-1)!.element.props).toMatchObject({
      mobile: "13900000009",
      password: "abc123",
      uid: "u-9",
      companyId: "c-0001",
      companyName: "青岚物业服务有限公司",
    });
    expect(nameChecks.sent()).toEqual([]);
  });

  it("checks the typed name, sends it with the matching place's position only from the dialog, once", async () => {
    open();
    await fill();
    fireEvent.blur(field("所在地址"));
    expect(analysed).toContainEqual({ address: "滨江路1号" });
    await returnPlaces(
      JSON.stringify([
        { tit: "滨江路1号", lat: "31.1", lon: "121.1" },
        { tit: "新月小区", lat: "31.2", lon: "121.2" },
        { tit: "新月小区东门", lat: "31.3", lon: "121.3" },
      ]),
    );
    await create();
    await waitFor(() => expect(within(dialog()).getByText("请确认继续创建或修改表单")).toBeInTheDocument());
    expect(nameChecks.sent().map((r) => r.query)).toEqual([[["communityName", "新月小区"]]]);
    // An exact title match sends nothing by itself.
    expect(applied()).toEqual([]);
    await tapInDialog("提交");
    await waitFor(() => expect(names()).toEqual(["ProcessPage"]));
    expect(applied()).toEqual([
      [
        "u-9",
        "",
        "13900000009",
        "新月小区",
        "滨江路1号",
        null,
        "其他人员",
        "21-50",
        "31.3",
        "121.3",
        "park-working-mode",
      ],
    ]);
    expect(names()).toEqual(["ProcessPage"]);
  });

  it("appends -1 for an existing name, sends that name and keeps it in the field", async () => {
    nameChecks.always(() => reply(200, {}));
    applications.always(() => reply(400, { code: 400101001, message: "name taken" }));
    open();
    fireEvent.click(screen.getByRole("button", { name: /住宅小区/ }));
    await fill({ name: "青岚花园" });
    await returnPlaces(JSON.stringify([{ tit: "滨江路1号", lat: "31.1", lon: "121.1" }]));
    await create();
    await waitFor(() => expect(within(dialog()).getByText("青岚花园-1")).toBeInTheDocument());
    await tapInDialog("提交");
    await waitFor(() => expect(top).toHaveBeenCalledWith("小区名称重复！", "red"));
    expect(applied()).toHaveLength(1);
    expect(applied()[0]).toEqual([
      "u-9",
      "",
      "13900000009",
      "青岚花园-1",
      "滨江路1号",
      "栋/单元/号",
      "其他人员",
      "21-50",
      "31.1",
      "121.1",
      "housing-estate-working-mode",
    ]);
    expect(top).toHaveBeenCalledWith("小区名称重复！", "red");
    expect(field("小区名称").value).toBe("青岚花园-1");
    expect(names()).toEqual(["EpidemicPrevention", "CreateTeam"]);
  });

  it.each([
    ["取消", false],
    ["同意", true],
  ])(
    "without places goes through the permission dialog (%s) to the not-found dialog",
    async (answer, locates) => {
      open();
      await fill();
      await create();
      await waitFor(() => expect(within(dialog()).getByText("访问您的地理位置信息权限")).toBeInTheDocument());
      await tapInDialog(answer);
      expect(fakes.startLocation).toHaveBeenCalledTimes(locates ? 1 : 0);
      if (locates) {
        act(() => EventBusUtil.getInstance().fire(new Location({ latitude: 31.25, longitude: 121.5 })));
        await flush();
      }
      expect(within(dialog()).getByText("的小区", { exact: false })).toBeInTheDocument();
      await tapInDialog("创建");
      await waitFor(() => expect(applications.sent()).toHaveLength(1));
      await flush();
      expect(applied()[0]!.slice(8, 10)).toEqual(locates ? ["31.25", "121.5"] : [null, null]);
    },
  );

  it("sends nothing when the user changes the form instead, nor when the name check gets no reply", async () => {
    open();
    await fill();
    await returnPlaces(JSON.stringify([{ tit: "x", lat: "1", lon: "2" }]));
    await create();
    await waitFor(() => expect(within(dialog()).getByText("修改表单")).toBeInTheDocument());
    await tapInDialog("修改表单");
    nameChecks.always(noReply);
    await create();
    await waitFor(() => expect(nameChecks.sent()).toHaveLength(2));
    await flush();
    expect(applied()).toEqual([]);
  });

  it("runs one creation at a time however often 创 建 is tapped", async () => {
    const answer = deferred<Response>();
    companies.once(() => answer.promise);
    open();
    await fill();
    await create();
    await tapWhileUnderWay();
    expect(companies.sent()).toHaveLength(1);
    answer.resolve(none());
    await waitFor(() => expect(within(dialog()).getByText("取消")).toBeInTheDocument());
    await tapInDialog("取消");
    await waitFor(() => expect(within(dialog()).getByText("修改表单")).toBeInTheDocument());
    await tapInDialog("修改表单");
    await create();
    await waitFor(() => expect(companies.sent()).toHaveLength(2));
    await flush();
  });
});

it("stops listening for places and positions and stops its location clients when it closes", async () => {
  const { unmount } = open();
  await fill();
  await create();
  await waitFor(() => expect(within(dialog()).getByText("同意")).toBeInTheDocument());
  await tapInDialog("同意");
  await tapInDialog("修改表单");
  // Let the permission answer start the client.
  await flush();
  expect(fakes.clients).toHaveLength(1);
  unmount();
  await flush();
  expect(fakes.clients[0]!.stopLocation).toHaveBeenCalled();
  expect(await ChannelRegistry.deliver(COMMON_CHANNEL, "addressReturn", "[]")).toEqual([]);
});

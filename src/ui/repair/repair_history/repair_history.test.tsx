import { act, fireEvent, render, screen } from "@testing-library/react";
import { RepairJob } from "../../../model/repair/repair_job";
import { Repairer } from "../../../model/repair/repairer";
import { RepairServer } from "../../../server/repair/repair_server";
import { SortCondition } from "../../../utils/paged_list";
import { appendNew, areaOptionsOf, chooseTime, companyIdOf, RepairHistory } from "./repair_history";

vi.mock("../../../server/repair/repair_server", () => ({
  RepairServer: {
    getRepairJob: vi.fn(),
    getRepairCommunity: vi.fn(),
    getRepairProprietor: vi.fn(),
    getRepairType: vi.fn(),
    getRepairWorker: vi.fn(),
  },
}));
const server = vi.mocked(RepairServer);
const flush = () => act(async () => {});
const job = (id: string) => RepairJob.fromJson({ id, houseName: `house-${id}`, status: "已结案" });

beforeEach(() => {
  vi.resetAllMocks();
  server.getRepairJob.mockResolvedValue([job("a")]);
  server.getRepairCommunity.mockResolvedValue([{ communityObj: { id: "cm-1", name: "青岚花园" } }]);
  server.getRepairProprietor.mockResolvedValue([{ id: "pr-1", name: "星河科技" }]);
  server.getRepairType.mockResolvedValue([{ id: "rt-1", typeName: "水电维修" }]);
  server.getRepairWorker.mockResolvedValue([new Repairer({ uid: "u-2", name: "钱师傅" })]);
});

async function choose(heading: string, option: string) {
  fireEvent.click(screen.getByRole("button", { name: heading }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
  await flush();
}

describe("the history's filters", () => {
  it.each([
    ["今天", "2023-05-15 00:00:00"],
    ["最近一周", "2023-05-08 00:00:00"],
    ["最近一个月", "2023-04-15 00:00:00"],
    ["最近三个月", "2023-02-14 00:00:00"],
    ["最近半年", "2022-11-16 00:00:00"],
  ])("%s on 15 May 2023 begins %s and ends at the day's last second", (name, begin) => {
    for (const hour of [0, 23]) {
      expect(chooseTime(name, new Date(2023, 4, 15, hour, 59))).toEqual({
        beginTime: begin,
        endTime: "2023-05-15 23:59:59",
      });
    }
  });

  it("filters on a company, never on a community", () => {
    const community = new SortCondition({ name: "青岚花园", id: "cm-1", type: "1" });
    const company = new SortCondition({ name: "星河科技", id: "pr-1", type: "2" });
    const every = new SortCondition({ name: "全部" });
    expect([companyIdOf(community), companyIdOf(company), companyIdOf(every)]).toEqual([
      undefined,
      "pr-1",
      undefined,
    ]);
    const options = [every, community, company];
    expect([0, 1, 2].map((c) => areaOptionsOf(options, c).map((o) => o.name))).toEqual([
      ["全部", "青岚花园", "星河科技"],
      ["青岚花园"],
      ["星河科技"],
    ]);
  });

  it("adds only orders not shown yet", () => {
    expect(appendNew([job("a"), job("b")], [job("b"), job("c"), job("c")]).map((j) => j.id)).toEqual([
      "a",
      "b",
      "c",
    ]);
  });
});

describe("RepairHistory", () => {
  it("sends every chosen filter with the order list and shows each choice as its title", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2023, 4, 15, 10));
    render(<RepairHistory />);
    await flush();
    expect(server.getRepairJob).toHaveBeenLastCalledWith({
      beginTime: "2023-05-15 00:00:00",
      endTime: "2023-05-15 23:59:59",
      page: 0,
    });
    await choose("时间", "最近三个月");
    await choose("区域", "星河科技");
    await choose("处理人", "钱师傅");
    await choose("类型", "水电维修");
    expect(server.getRepairJob).toHaveBeenLastCalledWith({
      beginTime: "2023-02-14 00:00:00",
      endTime: "2023-05-15 23:59:59",
      propietorId: "pr-1",
      beAssignUid: "u-2",
      repairTypeId: "rt-1",
      page: 0,
    });
    // A community, then "全部", clear the company and the handler; the titles show the names chosen.
    await choose("星河科技", "青岚花园");
    await choose("钱师傅", "全部");
    expect(server.getRepairJob.mock.lastCall![0]).toMatchObject({
      propietorId: undefined,
      beAssignUid: undefined,
    });
    expect(screen.getByRole("button", { name: "青岚花园" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "全部" })).toBeInTheDocument();
    vi.useRealTimers();
  });

  it("keeps a company marked under its category while a community is chosen under another", async () => {
    render(<RepairHistory />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "区域" }));
    fireEvent.click(screen.getByRole("button", { name: "企业单位" }));
    fireEvent.click(screen.getByRole("option", { name: "星河科技" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "星河科技" }));
    fireEvent.click(screen.getByRole("button", { name: "小区/园区" }));
    fireEvent.click(screen.getByRole("option", { name: "青岚花园" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "青岚花园" }));
    fireEvent.click(screen.getByRole("button", { name: "全部", pressed: false }));
    const selected = screen.getAllByRole("option", { selected: true }).map((o) => o.textContent);
    // A choice clears only the options its column shows: "全部" stays marked from the start.
    expect(selected).toEqual(["全部", "青岚花园", "星河科技"]);
  });

  it("drops the reply of a load that a later choice superseded", async () => {
    let answerFirst: (v: RepairJob[]) => void = () => {};
    server.getRepairJob.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    server.getRepairJob.mockResolvedValueOnce([job("new")]);
    render(<RepairHistory />);
    await flush();
    await choose("时间", "最近一周");
    expect(await screen.findByText("house-new")).toBeInTheDocument();
    answerFirst([job("old")]);
    await flush();
    expect(screen.queryByText("house-old")).toBeNull();
  });

  it("shows no orders with its own words, and options of a failed source stay at 全部", async () => {
    server.getRepairJob.mockResolvedValue([]);
    server.getRepairWorker.mockResolvedValue(null);
    render(<RepairHistory />);
    expect(await screen.findByText("暂无工单记录")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "处理人" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["全部"]);
  });
});

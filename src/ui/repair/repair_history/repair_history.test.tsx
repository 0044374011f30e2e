import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { RepairJob } from "../../../model/repair/repair_job";
import { repairListQuery } from "../../../server/repair/repair_fixtures";
import { type AnsweredRequest, reply, startMockServer } from "../../../testing/msw_platform";
import { queryOf } from "../../../testing/wire";
import { SortCondition } from "../../../utils/paged_list";
import { appendNew, areaOptionsOf, chooseTime, companyIdOf, RepairHistory } from "./repair_history";

const kit = startMockServer();
const flush = () => act(async () => {});
const job = (id: string) => RepairJob.fromJson({ id, houseName: `house-${id}`, status: "已结案" });
const jobJson = (id: string) => ({ id, houseName: `house-${id}`, status: "已结案" });

const JOBS = "/api1/job/repair/job";
let jobReplies: (() => Response | Promise<Response>)[] = [];

beforeEach(() => {
  jobReplies = [];
  kit.answer("get", JOBS, () => (jobReplies.shift() ?? (() => reply(200, { jobList: [jobJson("a")] })))());
  kit.answer("get", "/api1/job/repair/job/community", () =>
    reply(200, { communityList: [{ communityObj: { id: "cm-1", name: "青岚花园" } }] }),
  );
  kit.answer("get", "/api1/job/repair/job/proprietor", () =>
    reply(200, { proprietorIdList: [{ id: "pr-1", name: "星河科技" }] }),
  );
  kit.answer("get", "/api1/job/repair/type", () =>
    reply(200, { typeList: [{ id: "rt-1", typeName: "水电维修" }] }),
  );
  kit.answer("get", "/api1/job/repair/user", () =>
    reply(200, { userList: [{ uid: "u-2", name: "钱师傅" }] }),
  );
});

const jobRequests = () => kit.sent.filter((r) => r.path === JOBS);
/** The filters of the last order list asked for, in the order sent. */
const lastJobQuery = (): AnsweredRequest["query"] | undefined => jobRequests().at(-1)?.query;
/** A request reaches the platform some turns after it goes: waits until the last one asked with these filters. */
const asked = (query: AnsweredRequest["query"]) => waitFor(() => expect(lastJobQuery()).toEqual(query));

/** Every filter key goes out, in its place; those not chosen stay bare. */
const jobQuery = (values: Record<string, string>): AnsweredRequest["query"] => repairListQuery(values);
/** On 15 May 2023: the first page of orders from `beginTime` to the day's end, with the other filters chosen. */
const askedSince = (beginTime: string, chosen: Record<string, string> = {}) =>
  asked(jobQuery({ beginTime, endTime: "2023-05-15 23:59:59", page: "0", ...chosen }));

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
    await askedSince("2023-05-15 00:00:00");
    await choose("时间", "最近三个月");
    await choose("区域", "星河科技");
    await choose("处理人", "钱师傅");
    await choose("类型", "水电维修");
    await askedSince("2023-02-14 00:00:00", {
      propietorId: "pr-1",
      beAssignUid: "u-2",
      repairTypeId: "rt-1",
    });
    // A community, then "全部", clear the company and the handler; the titles show the names chosen.
    await choose("星河科技", "青岚花园");
    await choose("钱师傅", "全部");
    await askedSince("2023-02-14 00:00:00", { repairTypeId: "rt-1" });
    expect(screen.getByRole("button", { name: "青岚花园" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "全部" })).toBeInTheDocument();
    vi.useRealTimers();
  });

  it("keeps a company marked under its category while a community is chosen under another", async () => {
    render(<RepairHistory />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "区域" }));
    fireEvent.click(screen.getByRole("button", { name: "企业单位" }));
    // The options come with the replies of their sources.
    fireEvent.click(await screen.findByRole("option", { name: "星河科技" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "星河科技" }));
    fireEvent.click(screen.getByRole("button", { name: "小区/园区" }));
    fireEvent.click(await screen.findByRole("option", { name: "青岚花园" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "青岚花园" }));
    fireEvent.click(screen.getByRole("button", { name: "全部", pressed: false }));
    const selected = screen.getAllByRole("option", { selected: true }).map((o) => o.textContent);
    // A choice clears only the options its column shows: "全部" stays marked from the start. The two
    // area sources append in the order their replies arrive.
    expect(selected.sort()).toEqual(["全部", "青岚花园", "星河科技"].sort());
  });

  it("drops the reply of a load that a later choice superseded", async () => {
    let answerFirst: () => void = () => {};
    const first = new Promise<void>((r) => (answerFirst = r));
    // Requests reach the platform in no fixed order: the first load is told apart by its filter.
    const today = chooseTime("今天", new Date()).beginTime;
    kit.answer("get", JOBS, async (req) => {
      if (queryOf(req).beginTime !== today) return reply(200, { jobList: [jobJson("new")] });
      await first;
      return reply(200, { jobList: [jobJson("old")] });
    });
    render(<RepairHistory />);
    await flush();
    await choose("时间", "最近一周");
    expect(await screen.findByText("house-new")).toBeInTheDocument();
    answerFirst();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText("house-old")).toBeNull();
  });

  it("shows no orders with its own words, and options of a failed source stay at 全部", async () => {
    kit.answer("get", JOBS, () => reply(200, { jobList: [] }));
    kit.answer("get", "/api1/job/repair/user", () => reply(500, { code: 500000000, message: "busy" }));
    render(<RepairHistory />);
    expect(await screen.findByText("暂无工单记录")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "处理人" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["全部"]);
  });
});

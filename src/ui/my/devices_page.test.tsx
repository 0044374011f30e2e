import { waitFor } from "@testing-library/react";
import { devicesFigures } from "../../main/globals";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred, flush, open, showStack, top } from "../../testing/page_stack";
import { DevicesPage, onlineRate, STATUS_LABELS } from "./devices_page";

const kit = startMockServer();

it.each([
  [3, 7, "42.86%"],
  [7, 7, "100.00%"],
  [1, 8, "12.50%"],
  [0, 0, "0%"],
])("%i online of %i: %s", (online, total, text) => {
  expect(onlineRate(online, total)).toBe(text);
});

it("labels the statuses; handling, left and closed have none", () => {
  expect(Object.fromEntries(Object.entries(STATUS_LABELS).map(([k, v]) => [k, v.text]))).toEqual({
    unhandled: "未处置",
    assigned: "已指派",
    confirmed: "已接警",
    arrived: "已到店",
    reviewing: "审核中",
    completed: "已完成",
  });
  for (const s of ["handling", "left", "closed"]) expect(STATUS_LABELS[s]).toBeUndefined();
});

const order = (id: string, status: string) => ({
  id,
  status: { name: status },
  createTime: "2026-12-26 08:00:00.123",
  assets: { id: `a-${id}`, name: `店铺${id}` },
});

function answers({ total = 4, online = 2, orders = [] as unknown[], ordersStatus = 200 } = {}) {
  kit.answer("get", "/api1/device/count", () => reply(200, { totalCount: total, onlineCount: online }));
  kit.answer("get", "/api1/shop", () => reply(200, { shopList: [] }));
  kit.answer("get", "/api1/alert-business/job/alert-handler/alert/count", () =>
    reply(200, { totalCount: 3 }),
  );
  kit.answer("get", "/api1/alert-business/job/alert-handler", () => reply(ordersStatus, { jobList: orders }));
}

beforeEach(() => {
  showStack();
  Object.assign(devicesFigures, {
    total: "0",
    online: "0",
    onlineRate: "100%",
    alertCount: "--",
    alarmDevices: "--",
  });
});

it("fills the tiles, the figures and at most four rows; a status outside the table has no label", async () => {
  answers({
    orders: ["a", "b", "c", "d", "e"].map((id, i) => order(id, i === 0 ? "handling" : "unhandled")),
  });
  open(<DevicesPage />);
  await waitFor(() => expect(top().getByText("50.00%")).toBeInTheDocument());
  expect(top().getAllByText("4")).toHaveLength(2);
  expect(top().getAllByRole("button", { name: /店铺/ })).toHaveLength(4);
  expect(top().getByRole("button", { name: /店铺a/ })).not.toHaveTextContent("未处置");
  expect(top().getByRole("button", { name: /店铺b/ })).toHaveTextContent("2026-12-26 08:00:00未处置");
  // The order query names no group.
  const query = kit.sent.find((r) => r.path === "/api1/alert-business/job/alert-handler")?.query ?? [];
  expect(query.map(([k]) => k)).not.toContain("groupId");
});

it("a reopened page shows the last figures until new answers come; a failed order query keeps the empty list", async () => {
  answers({ total: 8, online: 1 });
  open(<DevicesPage />);
  await waitFor(() => expect(top().getByText("12.50%")).toBeInTheDocument());
  kit.server.resetHandlers();
  const counts = deferred<Response>();
  kit.answer("get", "/api1/device/count", () => counts.promise);
  kit.answer("get", "/api1/shop", () => reply(500, {}));
  kit.answer("get", "/api1/alert-business/job/alert-handler/alert/count", () => reply(500, {}));
  kit.answer("get", "/api1/alert-business/job/alert-handler", noReply);
  open(<DevicesPage />);
  await flush();
  expect(top().getByText("12.50%")).toBeInTheDocument();
  await waitFor(() => expect(top().getByText("暂无报警")).toBeInTheDocument());
  counts.resolve(reply(200, { totalCount: 0, onlineCount: 0 }));
  await waitFor(() => expect(top().getByText("0%")).toBeInTheDocument());
});

it("the two figures read -- before their first answer", async () => {
  const later = deferred<void>();
  for (const path of [
    "/api1/device/count",
    "/api1/shop",
    "/api1/alert-business/job/alert-handler/alert/count",
    "/api1/alert-business/job/alert-handler",
  ])
    kit.answer("get", path, () => later.promise.then(() => reply(500, {})));
  open(<DevicesPage />);
  await flush();
  expect(top().getAllByText("--")).toHaveLength(2);
  expect(top().getByRole("status", { name: "加载中" })).toBeInTheDocument();
  later.resolve();
  await flush();
});

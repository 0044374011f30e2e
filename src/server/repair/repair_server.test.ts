// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Community } from "../../model/community/community";
import { BillObject, RepairJob } from "../../model/repair/repair_job";
import { noReply, reply, signedInUser, startMockServer, TOKEN } from "../../testing/msw_platform";
import { itSendsEach, read, write } from "../../testing/request_cases";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { HttpError } from "../../utils/http";
import { logger } from "../../utils/log";
import { repairListQuery } from "./repair_fixtures";
import { RepairServer } from "./repair_server";

/**
 * One mock platform serves the whole file. `kit.answer` sets the reply for a method and path, and
 * setting the same pair again within a test replaces the earlier reply, which several tests below
 * rely on. `kit.sent` lists the requests in the order they went out.
 */
const kit = startMockServer();

/**
 * The smallest order these tests need; a second one is made by spreading it with another id. Its
 * handler has the uid that the user-bound queries below expect, u-guard-01.
 */
const JOB = {
  id: "rp-1",
  num: "WX1",
  status: "待接单",
  handlerList: [{ uid: "u-guard-01", name: "张保安" }],
};
describe("RepairServer requests", () => {
  // Queries are compared as ordered pairs, so a key that moves fails the case just as a wrong
  // value does. Values arrive as text: page 2 is expected as "2". The detail expects communityIds
  // before jobIds because the client chains them in that order. The last argument is run on the
  // requests to check that the signed-in user's token travels in the accessToken header.
  itSendsEach(
    kit,
    [
      read("getRepairJob", () => RepairServer.getRepairJob(), "/api1/job/repair/job", repairListQuery()),
      read(
        "getRepairJob with filters",
        () => RepairServer.getRepairJob({ status: "待指派,待接单", page: 2, endTime: "2024-06-08 23:59:59" }),
        "/api1/job/repair/job",
        repairListQuery({ status: "待指派,待接单", page: "2", endTime: "2024-06-08 23:59:59" }),
      ),
      read(
        "getRepairJobDetail",
        () => RepairServer.getRepairJobDetail("rp-1", "cm-0009"),
        "/api1/job/repair/job",
        [
          ["communityIds", "cm-0009"],
          ["jobIds", "rp-1"],
        ],
      ),
      read("getReport", () => RepairServer.getReport("rp-1"), "/api1/job/repair/report", [
        ["jobIds", "rp-1"],
      ]),
      read("getRepairEvent", () => RepairServer.getRepairEvent("rp-1"), "/api1/job/repair/job/event", [
        ["jobIds", "rp-1"],
        ["pageSize", "1000"],
      ]),
      read("getRepairType", () => RepairServer.getRepairType(), "/api1/job/repair/type"),
      read(
        "getRepairProprietor",
        () => RepairServer.getRepairProprietor(),
        "/api1/job/repair/job/proprietor",
        [["userId", "u-guard-01"]],
      ),
      read("getRepairCommunity", () => RepairServer.getRepairCommunity(), "/api1/job/repair/job/community", [
        ["userId", "u-guard-01"],
      ]),
      read("getRepairWorker", () => RepairServer.getRepairWorker(), "/api1/job/repair/user", [
        ["roleType", "Repairer"],
      ]),
      read("getRepairUser", () => RepairServer.getRepairUser("r-1,r-2"), "/api1/job/repair/user", [
        ["roleId", "r-1,r-2"],
      ]),
      read("getRepairProperty", () => RepairServer.getRepairProperty(), "/api1/job/repair/property", [
        ["propertyId", "c-0001"],
      ]),
      write(
        "putBill",
        () => RepairServer.putBill("bill-1", "10", "0", "5.5", "CashPay", "", "rp-1"),
        "PUT",
        "/api1/job/repair/bill",
        { materialCost: "10", laborCost: "0", otherCost: "5.5", payWay: "CashPay", memo: "", jobId: "rp-1" },
        [["id", "bill-1"]],
      ),
      write(
        "refreshBill",
        () => RepairServer.refreshBill("bill-1"),
        "PUT",
        "/api1/job/repair/bill/pay",
        null,
        [
          ["billId", "bill-1"],
          ["payWay", "ScanPay"],
        ],
      ),
    ],
    (r) => expect(r.headers.get("accessToken")).toBe(TOKEN),
  );

  it("leaves the community out for a user without one, and a null community id out of the detail", async () => {
    // The user has to be replaced before the calls, since the client looks up the community while
    // it builds the query.
    signedInUser({ community: null });
    // The empty list is enough here, because only the queries are checked and both calls read the
    // same path.
    kit.answer("get", "/api1/job/repair/job", () => reply(200, { jobList: [] }));
    await RepairServer.getRepairJob();
    await RepairServer.getRepairJobDetail("rp-1", null);
    expect(kit.sent[0]!.query).toEqual(repairListQuery({}, null));
    // A null community drops its key entirely, as the client adds it with `ifSet`. The filters of
    // the list behave differently: `always` keeps their keys even when there is no value.
    expect(kit.sent[1]!.query).toEqual([["jobIds", "rp-1"]]);
  });
});

describe("RepairServer replies", () => {
  it("reads the whole order list in reply order, and the first order of a detail", async () => {
    // The copy differs from the first order only in its id, so the ids alone show whether reply
    // order was kept.
    kit.answer("get", "/api1/job/repair/job", () => reply(200, { jobList: [JOB, { ...JOB, id: "rp-2" }] }));
    const list = await RepairServer.getRepairJob();
    expect(list?.map((j) => j.id)).toEqual(["rp-1", "rp-2"]);
    expect(list?.[0]).toBeInstanceOf(RepairJob);
    // The detail takes the first element and does not compare its id with the one asked for:
    // asking for rp-2 gives rp-1 here. Picking the right order is left to the platform's jobIds
    // filter.
    expect((await RepairServer.getRepairJobDetail("rp-2", null))?.id).toBe("rp-1");
  });

  // These cases reach null by two routes. The 201 fails `isOk` although its body holds a complete
  // order, while the two 200 replies pass it and leave `readFirst` without an element to decode.
  it.each([
    ["a 200 without the list", 200, {}, null],
    ["an empty list", 200, { jobList: [] }, null],
    ["another success status", 201, { jobList: [JOB] }, null],
  ])("gives the detail null for %s", async (_what, status, body, expected) => {
    kit.answer("get", "/api1/job/repair/job", () => reply(status, body));
    expect(await RepairServer.getRepairJobDetail("rp-1", null)).toBe(expected);
  });

  // Null means that no list was received, so callers have to handle it apart from a list of
  // orders. The 201 is turned away before its body is read; the 200 without the key is read and
  // found to hold no list.
  it.each([
    ["a 201", () => reply(201, { jobList: [JOB] }), null],
    ["a 200 without the key", () => reply(200, {}), null],
  ])("answers the order list null for %s", async (_what, answer, expected) => {
    kit.answer("get", "/api1/job/repair/job", answer);
    expect(await RepairServer.getRepairJob()).toBe(expected);
  });

  // These three queries have no swallowing wrapper, so a refusal and a lost connection both reach
  // the page as HttpError. Wrapping one of them would make a failure look like a null answer.
  it.each([
    ["403", () => reply(403, { code: 403000001 })],
    ["no reply", noReply],
  ])("raises the order queries' failure (%s) to the caller", async (_what, answer) => {
    kit.answer("get", "/api1/job/repair/job", answer);
    kit.answer("get", "/api1/job/repair/job/event", answer);
    // getRepairUser shares this path with getRepairWorker, yet the two treat failure differently:
    // the worker list turns the same 403 into null.
    kit.answer("get", "/api1/job/repair/user", answer);
    await expect(RepairServer.getRepairJob()).rejects.toBeInstanceOf(HttpError);
    await expect(RepairServer.getRepairEvent("rp-1")).rejects.toBeInstanceOf(HttpError);
    await expect(RepairServer.getRepairUser("r-1")).rejects.toBeInstanceOf(HttpError);
  });

  // Decoding errors escape getRepairJob just as request errors do. A body that cannot be read must
  // not pass for a missing list, which would give null.
  it("raises a malformed order list: a text body, or an element of the wrong kind", async () => {
    kit.answer("get", "/api1/job/repair/job", () => reply(200, "<html>oops</html>"));
    await expect(RepairServer.getRepairJob()).rejects.toThrow();
    kit.answer("get", "/api1/job/repair/job", () => reply(200, { jobList: [{ id: 7 }] }));
    // The message has to name the place of the bad value. Here element 0 carries the number 7 as
    // its id where a text is expected, so the path reads jobList[0].id.
    await expect(RepairServer.getRepairJob()).rejects.toThrow(/jobList\[0\]\.id/);
  });

  // Both tests below share this table. The fourth entry is a good reply body under the list key
  // that the method reads. The calls are typed as promises of unknown because some methods decode
  // into model classes and others hand over the raw elements.
  const choices: [string, string, () => Promise<unknown>, Record<string, unknown>, unknown][] = [
    [
      "getReport",
      "/api1/job/repair/report",
      () => RepairServer.getReport("rp-1"),
      { reportList: [{ result: "true" }] },
      1,
    ],
    [
      "getRepairType",
      "/api1/job/repair/type",
      () => RepairServer.getRepairType(),
      { typeList: [{ id: "t", typeName: "水电" }] },
      1,
    ],
    [
      "getRepairProprietor",
      "/api1/job/repair/job/proprietor",
      () => RepairServer.getRepairProprietor(),
      { proprietorIdList: [{ id: "o", name: "陈" }] },
      1,
    ],
    [
      "getRepairCommunity",
      "/api1/job/repair/job/community",
      () => RepairServer.getRepairCommunity(),
      { communityList: [{ communityObj: { id: "cm", name: "青岚" } }] },
      1,
    ],
    [
      "getRepairWorker",
      "/api1/job/repair/user",
      () => RepairServer.getRepairWorker(),
      { userList: [{ uid: "w" }] },
      1,
    ],
  ];

  it.each(choices)("%s reads its list on 200", async (_name, path, call, body) => {
    kit.answer("get", path, () => reply(200, body));
    expect(await call()).toHaveLength(1);
  });

  // Every method is paired with every failure, 5 times 7, giving 35 cases. The failures cover both
  // the request and the decoding of a 200, because `swallowAny` wraps the two together. Moving the
  // decoding outside that wrapper would break the last cases. The text reply fills all five list
  // keys, so one answer suits whichever method is called.
  it.each(
    choices.flatMap(([name, path, call]) =>
      [
        ["201", () => reply(201, {})],
        ["403", () => reply(403, { code: 403000001 })],
        ["500", () => reply(500, {})],
        ["no reply", noReply],
        ["a missing key", () => reply(200, {})],
        [
          "a list key holding a text",
          () =>
            reply(200, {
              reportList: "x",
              typeList: "x",
              proprietorIdList: "x",
              communityList: "x",
              userList: "x",
            }),
        ],
        ["a body that is no JSON", () => reply(200, "not json")],
      ].map(([what, answer]) => [name, what, path, call, answer] as const),
    ),
  )("%s swallows %s into null", async (_name, _what, path, call, answer) => {
    // The inner arrays mix a text and a function, so TypeScript types each element as either of
    // the two. The cast restores the function type that `kit.answer` needs.
    kit.answer("get", path, answer as () => Response);
    expect(await call()).toBeNull();
  });

  it("reads the property settings, and never fails on them", async () => {
    kit.answer("get", "/api1/job/repair/property", () =>
      reply(200, { propertyConfig: { allowReject: true, canAssignRoleList: ["r-a", "r-b"] } }),
    );
    // The role ids come out joined by commas and in reverse order: r-a, r-b becomes "r-b,r-a". A
    // comma-joined text is also the form in which getRepairUser is given several roles.
    expect((await RepairServer.getRepairProperty())?.canAssignRoles).toBe("r-b,r-a");
    // One setting of the wrong kind, a text where the reply above had true, costs the whole
    // config: the answer is null, not a partly filled object.
    kit.answer("get", "/api1/job/repair/property", () =>
      reply(200, { propertyConfig: { allowReject: "yes" } }),
    );
    expect(await RepairServer.getRepairProperty()).toBeNull();
    kit.answer("get", "/api1/job/repair/property", () => reply(200, {}));
    // `toBeNull` does not accept undefined, so the client's closing `?? null` matters when the
    // reply has no propertyConfig.
    expect(await RepairServer.getRepairProperty()).toBeNull();
  });
});

describe("RepairServer actions", () => {
  const me = { uid: "u-guard-01", name: "张保安" };
  // The client passes handler and param through without looking inside them. The rows therefore
  // vary in shape, from a handler without a name to nested lists and a position, and each must
  // arrive unchanged.
  it.each([
    ["confirmJob", me, { jobId: "rp-1", confirmUserList: [me] }],
    [
      "assignJob",
      { uid: "u-guard-01" },
      { beAssignUserList: [{ uid: "w", name: "赵" }], assignUserList: [me] },
    ],
    ["completeJob", { uid: "u-guard-01" }, { jobId: "rp-1", memo: "已修好" }],
    [
      "submitReport",
      me,
      {
        typeId: "t",
        typeName: "水电",
        report: "换了阀门",
        result: "true",
        isPay: "false",
        landMark: { lat: 31.2, lng: 121.4, addr: "1栋" },
        handlerList: [],
      },
    ],
  ])("posts %s once to the event endpoint with its body", async (action, handler, param) => {
    kit.answer("post", "/api1/job/repair/job/event/add", () => reply(200, {}));
    expect(await RepairServer.addRepairEvent("rp-1", action, handler, param)).toBe(true);
    const r = kit.only();
    expect(r.query).toEqual([]);
    expect(r.body).toEqual({ jobId: "rp-1", action, handler, param });
    // `toEqual` ignores the order of keys, so the order is checked separately. It follows the
    // object literal in addRepairEvent.
    expect(Object.keys(r.body as object)).toEqual(["jobId", "action", "handler", "param"]);
  });

  // There are three outcomes to tell apart: 200 gives true, another success status gives false,
  // and a refusal is thrown with its status. A caller that checks only the boolean misses the
  // last.
  it("judges an action by 200 alone and raises a refused one", async () => {
    kit.answer("post", "/api1/job/repair/job/event/add", () => reply(201, {}));
    expect(await RepairServer.addRepairEvent("rp-1", "confirmJob", me, {})).toBe(false);
    kit.answer("post", "/api1/job/repair/job/event/add", () => reply(403, { code: 403000001 }));
    await expect(RepairServer.addRepairEvent("rp-1", "confirmJob", me, {})).rejects.toMatchObject({
      status: 403,
    });
  });

  it("hands each action reply to the development log", async () => {
    const warn = vi.spyOn(logger, "w");
    kit.answer("post", "/api1/job/repair/job/event/add", () => reply(200, { done: 1 }));
    await RepairServer.addRepairEvent("rp-1", "completeJob", me, {});
    // The log receives the decoded body, not the reply around it. The client logs before it looks
    // at the status, so a 201 is logged too.
    expect(warn).toHaveBeenCalledWith({ done: 1 });
  });

  // False means the platform said the order may not go back; null means the outcome is unknown.
  // The comparison with the code is strict, so the number 400000900 gives null where the same
  // digits as text give false. A 200 is settled before any code is read.
  it.each([
    ["200", () => reply(200, {}), true],
    ["202 with the text code", () => reply(202, { code: "400000900" }), false],
    ["202 with the numeric code", () => reply(202, { code: 400000900 }), null],
    ["202 without a code", () => reply(202, {}), null],
  ])("sends an order back: %s gives %s", async (_what, answer, expected) => {
    kit.answer("post", "/api1/job/repair/job/event/add", answer);
    expect(await RepairServer.removeAssignment("rp-1", me, { reason: "" })).toBe(expected);
    // The caller supplies only handler and param; the action text is fixed inside the method and
    // must reach the platform exactly as spelled here.
    expect(kit.only().body).toEqual({
      jobId: "rp-1",
      action: "removeAssignent",
      handler: me,
      param: { reason: "" },
    });
  });

  // The same text code does not help under status 400: the request is raised as an error before
  // the method can compare the code, so false is possible only with a success status.
  it("raises a send back refused with status 400", async () => {
    kit.answer("post", "/api1/job/repair/job/event/add", () => reply(400, { code: "400000900" }));
    await expect(RepairServer.removeAssignment("rp-1", me, {})).rejects.toMatchObject({ status: 400 });
  });
});

describe("RepairServer bills and payment", () => {
  // Serves as the input for getBill and as the expected result for createBill, which holds both
  // ways of creating a bill to one body.
  const param = {
    jobId: "rp-1",
    bill: {
      materialCost: "10",
      laborCost: "0",
      otherCost: "0",
      payWay: "ScanPay",
      payStatus: "未支付",
      memo: "",
      jobId: "rp-1",
    },
  };

  // The result depends on the payWay argument alone. The shared param says ScanPay in every row,
  // yet the CashPay row still answers true.
  it.each([
    ["ScanPay", { billId: "bill-1", qrcode: "https://pay/1" }, { billId: "bill-1", qrcode: "https://pay/1" }],
    ["CashPay", { billId: "bill-1" }, true],
    ["", {}, true],
  ])("creates a bill paid by %j: the body only for scan-to-pay", async (payWay, body, expected) => {
    kit.answer("post", "/api1/job/repair/job/event/add", () => reply(200, body));
    expect(await RepairServer.getBill(payWay, "rp-1", { uid: "u-guard-01" }, param)).toEqual(expected);
    expect(kit.only().body).toEqual({
      jobId: "rp-1",
      action: "getBill",
      handler: { uid: "u-guard-01" },
      param,
    });
  });

  it("creates the charges page's bill from the record: the body getBill sends, the user its handler", async () => {
    kit.answer("post", "/api1/job/repair/job/event/add", () => reply(200, { billId: "b-2", qrcode: "q" }));
    // A payment state or an id the record may hold never reaches the new bill's body.
    const bill = BillObject.unpaid({
      materialCost: "10",
      laborCost: "0",
      otherCost: "0",
      payWay: "ScanPay",
      memo: "",
    });
    // The added id and totalCost must be missing from the body checked below, because
    // `toCreationJson` picks the fields of a new bill instead of copying the record.
    expect(
      await RepairServer.createBill(new BillObject({ ...bill, id: "x", totalCost: "10" }), "rp-1"),
    ).toEqual({
      billId: "b-2",
      qrcode: "q",
    });
    expect(kit.only().body).toEqual({
      jobId: "rp-1",
      action: "getBill",
      handler: { uid: "u-guard-01" },
      param,
    });
  });

  it.each([
    ["200", () => reply(200, { qrcode: "https://pay/2" }), "https://pay/2"],
    ["403", () => reply(403, {}), false],
  ])("changes a bill from the record: %s gives %s, the body putBill's", async (_w, answer, expected) => {
    kit.answer("put", "/api1/job/repair/bill", answer);
    const bill = new BillObject({
      id: "bill-1",
      materialCost: "1",
      laborCost: "2",
      otherCost: "3",
      payWay: "CashPay",
    });
    // Marks the record as paid to show that a change does not send the payment state: the expected
    // body has no payStatus. The bill's id is absent there too, since it travels in the query.
    bill.payStatus = BillObject.PAID;
    expect(await RepairServer.changeBill(bill, "rp-1")).toBe(expected);
    expect(kit.only().query).toEqual([["id", "bill-1"]]);
    // The memo was never set on the record, and it is sent as an explicit null instead of being
    // left out.
    expect(kit.only().body).toEqual({
      materialCost: "1",
      laborCost: "2",
      otherCost: "3",
      payWay: "CashPay",
      memo: null,
      jobId: "rp-1",
    });
  });

  // The status is checked before the payment way, so even a scan-to-pay reply that carries a
  // qrcode gives null on 201.
  it("gives no bill result for another success status", async () => {
    kit.answer("post", "/api1/job/repair/job/event/add", () => reply(201, { qrcode: "x" }));
    expect(await RepairServer.getBill("ScanPay", "rp-1", {}, param)).toBeNull();
  });

  // False is kept for 403 alone, so the page can tell a missing right from other failures. The
  // qrcode passes through without a check of its kind, which is why the number 620001 comes back
  // as a number.
  it.each([
    ["200", () => reply(200, { qrcode: "https://pay/2" }), "https://pay/2"],
    ["200 without a code", () => reply(200, {}), null],
    ["200 with a numeric code", () => reply(200, { qrcode: 620001 }), 620001],
    ["201", () => reply(201, { qrcode: "https://pay/2" }), null],
    ["403", () => reply(403, { code: 403000001 }), false],
    ["500", () => reply(500, {}), null],
    ["no reply", noReply, null],
  ])("changes a bill: %s gives %s", async (_what, answer, expected) => {
    kit.answer("put", "/api1/job/repair/bill", answer);
    expect(await RepairServer.putBill("bill-1", "1", "2", "3", "ScanPay", "m", "rp-1")).toBe(expected);
  });

  // The link sits one level down, inside params. Renewing it follows the same rule for 403 as
  // changing a bill, but it does not tell the pages to reload.
  it.each([
    ["200", () => reply(200, { params: { codeUrl: "https://pay/3" } }), "https://pay/3"],
    ["200 without params", () => reply(200, {}), null],
    ["201", () => reply(201, { params: { codeUrl: "x" } }), null],
    ["403", () => reply(403, {}), false],
    ["404", () => reply(404, {}), null],
    ["no reply", noReply, null],
  ])("renews the payment link: %s gives %s", async (_what, answer, expected) => {
    kit.answer("put", "/api1/job/repair/bill/pay", answer);
    expect(await RepairServer.refreshBill("bill-1")).toBe(expected);
  });

  // `swallowWith` turns failed requests into answers but lets a decoding error through, unlike
  // `swallowAny` around the choice lists. A codeUrl of 12 therefore throws instead of giving null.
  it("raises a payment link of the wrong kind instead of passing it on", async () => {
    kit.answer("put", "/api1/job/repair/bill/pay", () => reply(200, { params: { codeUrl: 12 } }));
    await expect(RepairServer.refreshBill("bill-1")).rejects.toThrow(/codeUrl/);
  });
});

describe("RepairServer community", () => {
  it("reads the community when called, not when the module loads", async () => {
    kit.answer("get", "/api1/job/repair/job", () => reply(200, { jobList: [] }));
    // The client module was loaded long before this line, so seeing cm-0042 in the query proves
    // that the community was not stored at import.
    signedInUser({ community: new Community({ id: "cm-0042" }) });
    await RepairServer.getRepairJob();
    // The community is the last pair because the client appends it after the ten filters.
    expect(kit.only().query.at(-1)).toEqual(["communityId", "cm-0042"]);
  });
});

describe("a change of an order or its bill", () => {
  const EVENT_ADD = "/api1/job/repair/job/event/add";
  const BILL = "/api1/job/repair/bill";
  const me = { uid: "u-guard-01" };

  /** How many times the details and the lists were told to reload. */
  async function announced(run: () => Promise<unknown>): Promise<[number, number]> {
    const heard: [number, number] = [0, 0];
    // This must be the shared instance, as the client fires its events on that one.
    const bus = EventBusUtil.getInstance();
    // Listening has to start before the call runs, or its events would go uncounted.
    const details = bus.on(RefreshData).listen(() => heard[0]++);
    const lists = bus.on(RefreshIndexData).listen(() => heard[1]++);
    try {
      // A refused action rejects while a refused bill change resolves to null. Dropping the
      // rejection lets both kinds be judged by their counts alone.
      await run().catch(() => undefined);
      // Waits one timer turn so that events delivered shortly after the call settles are still
      // counted.
      await new Promise((r) => setTimeout(r, 0));
      return heard;
    } finally {
      // The bus outlives the test, so listeners left on it would go on hearing the events of later
      // cases.
      details.cancel();
      lists.cancel();
    }
  }

  // createBill and changeBill need no rows of their own: the first goes through getBill, and the
  // second shares its sending function with putBill.
  it.each([
    ["a report", "post", EVENT_ADD, () => RepairServer.addRepairEvent("rp-1", "submitReport", me, {})],
    ["a send back", "post", EVENT_ADD, () => RepairServer.removeAssignment("rp-1", me, { reason: "" })],
    ["a new cash bill", "post", EVENT_ADD, () => RepairServer.getBill("CashPay", "rp-1", me, {})],
    [
      "a changed bill",
      "put",
      BILL,
      () => RepairServer.putBill("bill-1", "1", "2", "3", "CashPay", "", "rp-1"),
    ],
  ] as const)(
    "%s makes the open detail and the lists reload, and only when the platform took it",
    async (_, method, path, run) => {
      kit.answer(method, path, () => reply(200, { qrcode: "" }));
      // Exactly one of each event is expected; a second announcement would make the pages reload
      // twice.
      expect(await announced(run)).toEqual([1, 1]);
      kit.answer(method, path, () => reply(500, {}));
      // Each run starts with fresh counters, so the zeros here are not affected by the success
      // before it. Announcing before the status check would break this.
      expect(await announced(run)).toEqual([0, 0]);
    },
  );
});

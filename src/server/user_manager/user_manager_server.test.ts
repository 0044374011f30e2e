// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { IdName } from "../../model/common/id_name";
import { UserGroup } from "../../model/community/user_group";
import { User } from "../../model/userinfo/user";
import {
  api,
  type ClientCase,
  checkRequest,
  checkResults,
  NO_BODY,
  outcome,
  scenarioRows,
  startRecordingServer,
  THROWS,
  throwsOn,
} from "../../testing/msw_platform";
import { logger } from "../../utils/log";
import { passwordCipher, passwordDigest } from "../../utils/password_forms";
import { ToastUtil } from "../../utils/toast";
import { UserManagerServer } from "../user_manager_server";
import { applyForCommunity } from "./community_application_fixture";

/**
 * sent.list gathers the requests of the whole file, so tests look at its last entry. Rows such as
 * getGroups pass no company and still expect companyId=c-0001, which must come from state outside
 * the call's arguments.
 */
const { server, sent } = startRecordingServer({ currentUser: true, quietToasts: true });

const USER = { uid: "u-1", name: "甲", user: "jia" };
/**
 * Expected queries are written in encoded form: a comma becomes %2C, so "u-1,u-2" is sent as
 * u-1%2Cu-2.
 */
const enc = encodeURIComponent;
/** The whole reply handed back, with this status and body. */
const replyWith = (status: number, data?: unknown) => (v: unknown) => {
  // toMatchObject ignores further fields. Without data only the status is compared, so
  // replyWith(201) accepts a reply with whatever body.
  expect(v).toMatchObject(data === undefined ? { status } : { status, data });
};

const INVITE = "/api1/tirvane-service/invitationCode";

/**
 * Each row serves two checks: the request that goes out and the result under each named scenario.
 * Rows that hand back the status show the mapping: ok is 200, created 201, forbidden 403 and
 * refused 500. A result may be a plain value, a function that makes its own assertions, or THROWS
 * when the call must fail. The failure style varies by operation, so changing one row's null to a
 * throw changes what its callers must handle.
 */
const cases: ClientCase[] = [
  // users and communities
  {
    name: "getMyInfo",
    // Two users come back and the first is given, as raw JSON. A 201 counts as failure here and
    // yields null.
    call: () => UserManagerServer.getMyInfo("u-1"),
    method: "GET",
    path: "/api1/security/user",
    query: ["uid=u-1"],
    reply: { userList: [USER, { uid: "u-2" }] },
    results: { ok: USER, created: null, forbidden: null, noReply: null, malformed: null },
  },
  {
    name: "getUserInfoForUid",
    // The list of ids travels as one parameter. Unlike getMyInfo, this parses into User objects,
    // accepts a 201 and throws on failure.
    call: () => UserManagerServer.getUserInfoForUid("u-1,u-2"),
    method: "GET",
    path: "/api1/security/user",
    query: ["pageSize=100", "uid=u-1%2Cu-2"],
    reply: { userList: [USER] },
    results: {
      ok: [User.fromJson(USER)],
      created: [User.fromJson(USER)],
      ...throwsOn("forbidden", "noReply", "malformed"),
    },
  },
  {
    name: "getAllUserInfo",
    // A null group still sends the key, as a bare "groupId" with no equals sign. A reply without a
    // list gives null, not an empty array.
    call: () => UserManagerServer.getAllUserInfo(null),
    method: "GET",
    path: "/api1/security/user",
    query: ["companyId=c-0001", "groupId", "pageSize=10000"],
    reply: {},
    results: { ok: null, forbidden: THROWS },
  },
  {
    name: "getCommunityList without a map",
    call: () => UserManagerServer.getCommunityList(),
    method: "GET",
    path: "/api1/tirvane-service/community",
    query: [],
    reply: { communityList: [{ id: "cm-1" }] },
    results: { ok: [{ id: "cm-1" }], created: null, forbidden: null, noReply: null, malformed: null },
  },
  {
    name: "getCommunityList with the caller's map in its order",
    // The caller's map becomes the query in its own key order, and the zero page is kept. An empty
    // list stays an empty list, whereas getProcess turns one into null.
    call: () => UserManagerServer.getCommunityList({ page: 0, pageSize: 10 }),
    method: "GET",
    path: "/api1/tirvane-service/community",
    query: ["page=0", "pageSize=10"],
    reply: { communityList: [] },
    results: { ok: [] },
  },
  {
    name: "getCommunityName",
    // The reply is handed back whole even on a 403, so the caller must look at the status. Null
    // means that no reply came.
    call: () => UserManagerServer.getCommunityName("青岚花园"),
    method: "GET",
    path: "/api1/tirvane-service/community/name",
    query: [`communityName=${enc("青岚花园")}`],
    reply: { id: "cm-1" },
    results: {
      ok: replyWith(200, { id: "cm-1" }),
      created: replyWith(201),
      forbidden: replyWith(403, { code: 403000001 }),
      noReply: null,
    },
  },
  {
    name: "getPropertyInfo with an object",
    // The object under "property" is the result when present. The empty propertyList beside it
    // must not turn the answer into null.
    call: () => UserManagerServer.getPropertyInfo("青岚"),
    method: "GET",
    path: "/api1/tirvane-service/property/creator",
    query: [`name=${enc("青岚")}`],
    reply: { property: { id: "p-1" }, propertyList: [] },
    results: { ok: { id: "p-1" }, created: null, forbidden: null, noReply: null },
  },
  {
    name: "postCommunityProgress without statuses",
    // Statuses left out go as a bare key. A 201 is handed back whole, but a 403 becomes null,
    // unlike in getCommunityName.
    call: () => UserManagerServer.postCommunityProgress("u-1"),
    method: "GET",
    path: "/api1/tirvane-service/job/community/progress",
    query: ["uid=u-1", "statuses"],
    reply: { addCommunityProgressPojoList: [] },
    results: { ok: replyWith(200), created: replyWith(201), forbidden: null, noReply: null },
  },
  {
    name: "putUserInfo with sex only",
    // The body holds just the fields that were given. Sending the others as null would be a
    // different request, and this row would fail.
    call: () => UserManagerServer.putUserInfo("u-1", { sex: "女" }),
    method: "PUT",
    path: "/api1/security/user",
    query: ["uid=u-1"],
    body: { sex: "女" },
    results: { ok: true, created: null, forbidden: null, refused: null, noReply: null, malformed: null },
  },
  {
    name: "modifyCompanyInfo",
    call: () => UserManagerServer.modifyCompanyInfo("c-0001", "新名称"),
    method: "PUT",
    path: "/api1/company",
    query: ["companyId=c-0001"],
    body: { name: "新名称" },
    results: { ok: true, created: null, forbidden: null, noReply: null },
  },
  {
    name: "getGuide",
    call: () => UserManagerServer.getGuide("c-0001"),
    method: "GET",
    path: "/api1/tirvane-service/guide",
    query: ["companyId=c-0001"],
    reply: { systemNotificationList: [{ title: "t" }] },
    results: { ok: [{ title: "t" }], created: null, forbidden: null, noReply: null },
  },
  {
    name: "externalCode",
    // Everything travels in the query of a POST without a body. Both 200 and 201 yield the code,
    // and failures throw.
    call: () => UserManagerServer.externalCode("1001"),
    method: "POST",
    path: "/api1/alert-business/job/alert-handler/external/user/code",
    query: ["jobId=1001", "use=assignJob"],
    body: NO_BODY,
    reply: { code: "X1" },
    results: { ok: "X1", created: "X1", forbidden: THROWS, noReply: THROWS, malformed: THROWS },
  },
  // accounts and passwords
  {
    name: "sendLoginVerity",
    call: () => UserManagerServer.sendLoginVerity("13800000001"),
    method: "POST",
    path: "/api1/security/auth/oauth2/token/sm",
    query: ["mobile=13800000001"],
    results: { ok: "", created: null, forbidden: null, noReply: null },
  },
  {
    name: "registerAuthCode",
    // The result is the code in the body, not the HTTP status: a 403 gives 403000001. No reply
    // gives 0, while an unreadable body throws.
    call: () => UserManagerServer.registerAuthCode("13800000009"),
    method: "POST",
    path: "/api1/tirvane-service/register/authCode",
    query: ["phone=13800000009", "type=register"],
    reply: { code: 200000000 },
    results: { ok: 200000000, created: 200000000, forbidden: 403000001, noReply: 0, malformed: THROWS },
  },
  {
    name: "resetPwdAuthCode",
    // The reply's code is deliberately different from 200 to separate two branches: a 200 gives
    // 200 and ignores the body, while a 201 gives the body's 201000000.
    call: () => UserManagerServer.resetPwdAuthCode("13800000009"),
    method: "POST",
    path: "/api1/security/user/pwd/authCode",
    query: ["phone=13800000009", "type=resetPwd"],
    reply: { code: 201000000 },
    results: { ok: 200, created: 201000000, refused: 500000000, noReply: 0 },
  },
  {
    name: "checkCode",
    // A wrong status is an exception here, so a caller needs a catch as well as a look at the
    // returned status.
    call: () => UserManagerServer.checkCode("13800000009", "123456"),
    method: "GET",
    path: "/api1/security/user/pwd/authCode",
    query: ["phone=13800000009", "code=123456", "type=resetPwd"],
    results: { ok: replyWith(200), created: replyWith(201), forbidden: THROWS, noReply: THROWS },
  },
  {
    name: "communityRegister",
    // The password is not sent as typed: 123456 goes out as MTIzNDU2. A refusal comes back whole
    // with its code, so null stands for no reply.
    call: () => UserManagerServer.communityRegister("13800000009", "123456", "246810"),
    method: "POST",
    path: "/api1/tirvane-service/register",
    query: ["phone=13800000009", "pwd=MTIzNDU2", "code=246810", "type=register"],
    reply: { userId: "u-9" },
    results: {
      ok: replyWith(200, { userId: "u-9" }),
      refused: replyWith(500, { code: 500000000 }),
      noReply: null,
    },
  },
  {
    name: "setNewPwd",
    // The new password takes the same form as in communityRegister, but a refusal throws instead
    // of being handed back.
    call: () => UserManagerServer.setNewPwd("13800000009", "654321", "246810"),
    method: "PUT",
    path: "/api1/security/user/pwd",
    query: ["phone=13800000009", "newPwd=NjU0MzIx", "code=246810"],
    results: { ok: replyWith(200), forbidden: THROWS, noReply: THROWS },
  },
  {
    name: "changePwd",
    // The two values are made differently: the old password is sent as a digest, the new one as a
    // cipher keyed with the old. Encoding turns the closing "==" into %3D%3D.
    call: () => UserManagerServer.changePwd("u-1", "123456", "654321"),
    method: "PATCH",
    path: "/api1/security/user",
    query: [
      "uid=u-1",
      `oldValue=${enc("4QrcOUm6Wau-VuBX8g-IPg==")}`,
      `newValue=${enc("6R0FHOoEE1n2gHdxoixIzg==")}`,
    ],
    body: NO_BODY,
    results: { ok: replyWith(200), created: replyWith(201), refused: THROWS, noReply: THROWS },
  },
  {
    name: "cancelAccount",
    // The password takes the same form as oldValue in changePwd, so both rows expect the same
    // string for 123456.
    call: () => UserManagerServer.cancelAccount("123456"),
    method: "POST",
    path: "/api1/security/user/cancel",
    query: [`pass=${enc("4QrcOUm6Wau-VuBX8g-IPg==")}`],
    results: { ok: true, created: null, refused: null, noReply: null },
  },
  {
    name: "confirmCancel",
    // The request carries no user id in its URL, and only a 200 gives true.
    call: () => UserManagerServer.confirmCancel(),
    method: "DELETE",
    path: "/api1/security/user/cancel",
    query: [],
    results: { ok: true, created: null, forbidden: null, noReply: null },
  },
  // groups, invitations and applications
  {
    name: "getGroups",
    // Asks within one company, parses to IdName and throws on failure. getGroupList reads the same
    // path without the company, hands back raw objects and gives null instead.
    call: () => UserManagerServer.getGroups(),
    method: "GET",
    path: "/api1/group",
    query: [
      "companyId=c-0001",
      `groupTypes=${enc("patrol-inspect,field-guard,repair-job,tirvane-proprietor")}`,
      "pageSize=1000",
    ],
    reply: { groupList: [{ id: "g-1", name: "一组" }] },
    results: {
      ok: [IdName.fromJson({ id: "g-1", name: "一组" })],
      created: [IdName.fromJson({ id: "g-1", name: "一组" })],
      ...throwsOn("forbidden", "noReply", "malformed"),
    },
  },
  {
    name: "getGroupList",
    call: () => UserManagerServer.getGroupList(),
    method: "GET",
    path: "/api1/group",
    query: [`groupTypes=${enc("patrol-inspect,field-guard,repair-job,tirvane-proprietor")}`, "pageSize=1000"],
    reply: { groupList: [{ id: "g-1" }] },
    results: { ok: [{ id: "g-1" }], created: null, forbidden: null, noReply: null },
  },
  {
    name: "addGroup",
    // Three outcomes must stay apart: true for 200 and 201, false for a 403, null for a 500 or no
    // reply. A plain falsy test would merge the last two.
    call: () => UserManagerServer.addGroup("新组", "青岚物业", "field-guard"),
    method: "POST",
    path: "/api1/group",
    query: [],
    body: { name: "新组", companyName: "青岚物业", type: "field-guard" },
    results: { ok: true, created: true, forbidden: false, refused: null, noReply: null },
  },
  {
    name: "updateGroup",
    // Here a 403 gives null, not the false that addGroup gives.
    call: () => UserManagerServer.updateGroup("g-1", "改名"),
    method: "PUT",
    path: "/api1/group",
    query: ["groupId=g-1"],
    body: { name: "改名" },
    results: { ok: true, created: true, forbidden: null, noReply: null },
  },
  {
    name: "getAlertJobHandlerGroup by community scope",
    call: () => UserManagerServer.getAlertJobHandlerGroup({ scopeId: "cm-0001", scopeType: "community" }),
    method: "GET",
    path: "/api1/alert-business/job/alert-handler/group",
    query: ["scopeId=cm-0001", "scopeType=community", "page=0", "pageSize=100"],
    reply: { groupList: [{ id: "g-1" }] },
    results: { ok: [UserGroup.fromJson({ id: "g-1" })], forbidden: THROWS, noReply: THROWS },
  },
  {
    name: "moveMembers",
    // Each member is written with all four keys, so the missing name and mobile go as null. The
    // removal list that was not passed is also sent as null rather than dropped.
    call: () => UserManagerServer.moveMembers("g-1", [new IdName({ id: "s-1", type: "shop" })]),
    method: "PUT",
    path: "/api1/group/resource",
    query: ["groupId=g-1"],
    body: { addList: [{ id: "s-1", name: null, type: "shop", mobile: null }], removeList: null },
    results: { ok: true, created: null, forbidden: false, refused: null, noReply: null },
  },
  {
    name: "getInvitationCode",
    // With several codes in the list, the first one is the result.
    call: () => UserManagerServer.getInvitationCode(),
    method: "GET",
    path: INVITE,
    query: [],
    reply: { invitationCodeList: [{ code: "QL2026" }, { code: "OTHER" }] },
    results: { ok: "QL2026", created: null, forbidden: null, noReply: null, malformed: null },
  },
  {
    name: "verifyInvitationCode",
    call: () => UserManagerServer.verifyInvitationCode("QL2026"),
    method: "POST",
    path: `${INVITE}/verify`,
    query: ["code=QL2026"],
    reply: { invitationCodePojo: { code: "QL2026", companyId: "c-0001" } },
    results: { ok: { code: "QL2026", companyId: "c-0001" }, created: null, refused: null, noReply: null },
  },
  {
    name: "acceptInvitationCode",
    // The arguments are matched by position, and the null community name leaves a bare key in the
    // query. Every failure listed gives false, so the caller gets a plain boolean.
    call: () =>
      UserManagerServer.acceptInvitationCode("u-9", "QL2026", "王", "男", "c-0001", null, "employee"),
    method: "POST",
    path: `${INVITE}/accept`,
    query: [
      "uid=u-9",
      "code=QL2026",
      `name=${enc("王")}`,
      `sex=${enc("男")}`,
      "communityId=c-0001",
      "communityName",
      "duty=employee",
    ],
    results: { ok: true, created: false, forbidden: false, noReply: false },
  },
  {
    name: "sendBackEvent",
    // The action is fixed by the method and is not an argument. postApplyJob, in contrast, takes
    // its action from the caller.
    call: () =>
      UserManagerServer.sendBackEvent(
        "j-1",
        "c-0001",
        { id: "u-9", type: "user", name: "王" },
        { uid: "u-9" },
      ),
    method: "POST",
    path: `${INVITE}/applyJoinInEvent`,
    query: [],
    body: {
      jobId: "j-1",
      action: "sendBackApply",
      companyId: "c-0001",
      handler: { id: "u-9", type: "user", name: "王" },
      param: { uid: "u-9" },
    },
    results: { ok: true, created: false, refused: false, noReply: false },
  },
  {
    name: "postApplyJob",
    // The result is the HTTP status itself, refusals included, so a 500 comes back as 500 and a
    // truthy result does not mean success. The param left out is sent as null.
    call: () => UserManagerServer.postApplyJob("j-1", "rejectApply", "c-0001", { id: "u-manager-01" }),
    method: "POST",
    path: `${INVITE}/applyEvent`,
    query: [],
    body: {
      jobId: "j-1",
      action: "rejectApply",
      companyId: "c-0001",
      param: null,
      handler: { id: "u-manager-01" },
    },
    results: { ok: 200, created: 201, forbidden: 403, refused: 500, noReply: null },
  },
  {
    name: "getApplyJob with a null status",
    // Page 0 must reach the server although it is falsy, and a null status is sent as a bare key.
    call: () => UserManagerServer.getApplyJob(0, null),
    method: "GET",
    path: `${INVITE}/applyJob`,
    query: ["page=0", "status"],
    reply: { applyJobList: [{ id: "j-1" }] },
    results: { ok: [{ id: "j-1" }], created: null, forbidden: null, noReply: null },
  },
  {
    name: "getProcess",
    // An empty list means there is no application to show, so even a 200 gives null, the same
    // outcome as a failure.
    call: () => UserManagerServer.getProcess("u-9"),
    method: "GET",
    path: `${INVITE}/applyJobByUid`,
    query: ["uid=u-9"],
    reply: { applyJobList: [] },
    results: { ok: null, created: null, forbidden: null, noReply: null, malformed: null },
  },
  {
    name: "postDutys",
    // One request covers several users, with their ids joined in a single parameter. As in
    // postApplyJob, the status is returned and null means no reply.
    call: () => UserManagerServer.postDutys("u-1,u-2", "patrol", "g-1", "patrol-inspect"),
    method: "POST",
    path: `${INVITE}/addUser`,
    query: ["uids=u-1%2Cu-2", "duty=patrol", "groupType=patrol-inspect", "groupId=g-1"],
    body: NO_BODY,
    results: { ok: 200, created: 201, forbidden: 403, noReply: null },
  },
];

describe("UserManagerServer requests", () => {
  // Each row is paired with its name because the title's %s prints the first element of the tuple.
  it.each(cases.map((c) => [c.name, c] as const))("%s sends its row", async (_n, c) => {
    await checkRequest(server, sent, c);
  });

  // One test runs per pair of row and scenario, so a failure names both the operation and the kind
  // of answer.
  it.each(scenarioRows(cases))("%s: %s", async (_n, scenario, c) => {
    await checkResults(server, c, scenario);
  });
});

describe("UserManagerServer, rows with their own rules", () => {
  // Returns a resolver rather than a response, so a new response is built for each request; a
  // response body can be read only once.
  const reply = (status: number, body: unknown) => () => HttpResponse.json(body as never, { status });

  // A null property falls back to the list, which is returned whole. An empty list and a missing
  // one both end as null.
  it.each([
    ["a null property and a list of one", { property: null, propertyList: [{ id: "p" }] }, [{ id: "p" }]],
    ["a null property and an empty list", { property: null, propertyList: [] }, null],
    ["nothing", {}, null],
  ])("getPropertyNames with %s", async (_n, body, expected) => {
    server.use(http.get(api("/api1/tirvane-service/property"), reply(200, body)));
    expect(await UserManagerServer.getPropertyNames("x")).toEqual(expected);
  });

  // The status is weighed before the code: a 200 is success even with 400000006 in the body. On
  // other statuses the text "400000006" gives false, but the number 400000006 does not match and
  // gives null. The 202 row shows that the false does not depend on an error status.
  it.each([
    ["a refusal with the text code", 400, { code: "400000006" }, false],
    ["a 200 with the same code", 200, { code: "400000006" }, true],
    ["a refusal with the numeric code", 400, { code: 400000006 }, null],
    ["a 202 with the text code", 202, { code: "400000006" }, false],
    ["a 204", 204, {}, null],
  ])("deleteGroup on %s", async (_n, status, body, expected) => {
    server.use(http.delete(api("/api1/group"), reply(status, body)));
    // toBe keeps false and null apart, which is the point of these rows.
    expect(await UserManagerServer.deleteGroup("g-1")).toBe(expected);
    expect(sent.list.at(-1)!.url.search).toBe("?groupIds=g-1");
  });

  // The status alone cannot prove success, since a login page also answers 200. The HTML body is
  // not JSON, so the result must be null.
  it("addGroup answered 200 by a captive portal's page gives null, not success", async () => {
    server.use(
      http.post(
        api("/api1/group"),
        () =>
          new HttpResponse("<!DOCTYPE html><html><body>请登录 Wi-Fi</body></html>", {
            status: 200,
            headers: { "Content-Type": "text/html" },
          }),
      ),
    );
    expect(await UserManagerServer.addGroup("夜班组", "青岚物业", "field-guard")).toBeNull();
  });

  // A 204 is in the success range but has no body, and addGroup counts it as neither success nor
  // refusal.
  it("addGroup answered 204 gives null", async () => {
    server.use(http.post(api("/api1/group"), () => new HttpResponse(null, { status: 204 })));
    expect(await UserManagerServer.addGroup("a", "b", "c")).toBeNull();
  });

  it("putUserInfo with nothing to change sends an empty object", async () => {
    server.use(http.put(api("/api1/security/user"), reply(200, {})));
    expect(await UserManagerServer.putUserInfo("u-1")).toBe(true);
    // A turn of the timer queue lets pending promise callbacks finish before the recorded body
    // text is read. Tests that look only at the URL do not wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.list.at(-1)!.text).toBe("{}");
  });

  it("applyCommunity sends every key in order, a missing position as null, and hands back a refusal", async () => {
    const top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
    server.use(http.post(api("/api1/tirvane-service/job/community/form"), reply(400, { code: 400101001 })));
    const got = await applyForCommunity();
    expect(got).toMatchObject({ status: 400, data: { code: 400101001 } });
    // The refusal is reported in two ways: the user sees the toast, and the caller still receives
    // the reply with its code.
    expect(top).toHaveBeenCalledWith("提交失败！", "red");
    await new Promise((r) => setTimeout(r, 0));
    const req = sent.list.at(-1)!;
    expect(req.url.search).toBe("?uid=u-9");
    // The two coordinates must be present as null; toEqual on parsed JSON would fail if those keys
    // were dropped.
    expect(JSON.parse(req.text)).toEqual({
      propertyName: "青岚物业",
      mobile: "13800000009",
      communityName: "青岚花园",
      communityAddress: "青岚路88号",
      roomFormat: "1-1-101",
      post: "经理",
      maxAccountNum: "20",
      communityLat: null,
      communityLng: null,
      workingMode: "housing-estate-working-mode",
    });
    // toEqual ignores key order, so the position is checked apart: index 9 is the last of the ten
    // keys.
    expect(Object.keys(JSON.parse(req.text))[9]).toBe("workingMode");
  });

  // A 500 and a broken connection take the same path for the user: one toast and a null result,
  // with no exception to catch.
  it.each([
    ["a refusal", () => HttpResponse.json({}, { status: 500 })],
    ["a lost connection", () => HttpResponse.error()],
  ])("postCommunityEvent on %s shows 撤回失败！ and gives null", async (_n, answer) => {
    const top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
    server.use(http.post(api("/api1/tirvane-service/event/community"), answer));
    expect(await UserManagerServer.postCommunityEvent("j-1", "u-9")).toBeNull();
    expect(top).toHaveBeenCalledWith("撤回失败！", "red");
  });

  it("postCommunityEvent sends the withdrawal and gives the status", async () => {
    server.use(http.post(api("/api1/tirvane-service/event/community"), reply(200, {})));
    expect(await UserManagerServer.postCommunityEvent("j-1", "u-9")).toBe(200);
    await new Promise((r) => setTimeout(r, 0));
    // The user id passed in is not part of the body; toEqual would fail on an extra key.
    expect(JSON.parse(sent.list.at(-1)!.text)).toEqual({ jobId: "j-1", action: "applicantCancel" });
  });

  // A 400 still yields its body's code, here 400000005. A null code reads as 0, so 0 covers both a
  // reply without a code and no reply at all.
  it("registerAuthCode reads a refusal's code, and 0 when the reply has none", async () => {
    server.use(http.post(api("/api1/tirvane-service/register/authCode"), reply(400, { code: 400000005 })));
    expect(await UserManagerServer.registerAuthCode("1")).toBe(400000005);
    server.use(http.post(api("/api1/tirvane-service/register/authCode"), reply(200, { code: null })));
    expect(await UserManagerServer.registerAuthCode("1")).toBe(0);
  });

  // The same code is sent under both statuses, so the difference in results can only come from the
  // status: 200 hides the code, 404 lets it through.
  it("resetPwdAuthCode gives 200 for a 200 whatever its code, and a refusal's code otherwise", async () => {
    server.use(http.post(api("/api1/security/user/pwd/authCode"), reply(200, { code: 404000004 })));
    expect(await UserManagerServer.resetPwdAuthCode("1")).toBe(200);
    server.use(http.post(api("/api1/security/user/pwd/authCode"), reply(404, { code: 404000004 })));
    expect(await UserManagerServer.resetPwdAuthCode("1")).toBe(404000004);
  });

  // The lengths sit just below, at and just above 24, so a rule that treated long passwords
  // differently around that point would show up here.
  it.each([
    ["23", "a".repeat(23)],
    ["24", "b".repeat(24)],
    ["25", "c".repeat(25)],
  ])(
    "changePwd sends the digest of an old password of %s characters and keys the cipher with it",
    async (_n, old) => {
      server.use(http.patch(api("/api1/security/user"), reply(200, {})));
      await UserManagerServer.changePwd("u-1", old, "新密码1234567890");
      // searchParams decodes the values, so they are compared with the plain helper results and
      // not with encoded text as in the table.
      const q = sent.list.at(-1)!.url.searchParams;
      expect(q.get("oldValue")).toBe(passwordDigest(old));
      // Guards the line above: if passwordDigest handed its input back unchanged, that comparison
      // would still pass.
      expect(q.get("oldValue")).not.toBe(old);
      // The old password is the key and comes first; swapping the arguments would give a different
      // value.
      expect(q.get("newValue")).toBe(passwordCipher(old, "新密码1234567890"));
    },
  );

  it("writes no password form to any log line", async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      // Objects are turned into JSON so that a password nested in a logged structure is found too,
      // not just one in a plain string.
      lines.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
    };
    vi.spyOn(console, "log").mockImplementation(capture);
    vi.spyOn(console, "debug").mockImplementation(capture);
    vi.spyOn(console, "warn").mockImplementation(capture);
    vi.spyOn(console, "error").mockImplementation(capture);
    vi.spyOn(logger, "w").mockImplementation(capture);
    vi.spyOn(logger, "d").mockImplementation(capture);
    // Every operation is refused, so the lines written on failure are among those captured.
    server.use(http.all(api("/api1/*"), reply(400, { code: 400000001 })));
    // changePwd and setNewPwd throw on a refusal, so they run through outcome to let the test go
    // on. The other two return normally.
    await outcome(() => UserManagerServer.changePwd("u-1", "123456", "654321"));
    await UserManagerServer.cancelAccount("123456");
    await UserManagerServer.communityRegister("1", "123456", "2");
    await outcome(() => UserManagerServer.setNewPwd("1", "654321", "2"));
    // Without this check the test would pass on an empty capture and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // Covers the plain passwords and the forms sent for them. The first two are cut before any "-"
    // or "=", so they match whether or not the logged URL was encoded.
    for (const secret of ["4QrcOUm6Wau", "6R0FHOoEE1n2", "MTIzNDU2", "NjU0MzIx", "123456", "654321"]) {
      // Comparing the matching lines with an empty list makes a failure show which line held the
      // password.
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});

import {
  actionsFor,
  approvalText,
  isReviewable,
  rejectionText,
  roleNamesOf,
  statusLabel,
} from "./visitor_rules";

const APPLICANT = { acceptAction: "acceptApplicant", rejectAction: "rejectApplicant" };
const VISIT = { acceptAction: "acceptVisit", rejectAction: "rejectVisit" };
const NONE = { acceptAction: null, rejectAction: null };

describe("the role table", () => {
  it.each`
    roles                               | review       | records
    ${["业主公司审核员", "公司管理员"]} | ${APPLICANT} | ${APPLICANT}
    ${["物业访客审核员"]}               | ${APPLICANT} | ${NONE}
    ${["物业公司管理员"]}               | ${APPLICANT} | ${NONE}
    ${["园区管理员"]}                   | ${NONE}      | ${APPLICANT}
    ${["跨园区管理员"]}                 | ${NONE}      | ${APPLICANT}
    ${["业主公司管理员"]}               | ${VISIT}     | ${VISIT}
    ${["园区管理员", "业主公司审核员"]} | ${VISIT}     | ${APPLICANT}
    ${["保安"]}                         | ${NONE}      | ${NONE}
    ${["公司管理员 "]}                  | ${NONE}      | ${NONE}
    ${[]}                               | ${NONE}      | ${NONE}
  `(
    "$roles gives $review.acceptAction on the review list and $records.acceptAction on the records",
    ({ roles, review, records }) => {
      expect(actionsFor(roles, "review")).toEqual(review);
      expect(actionsFor(roles, "records")).toEqual(records);
    },
  );

  it.each([
    [
      [{ name: "公司管理员" }, { id: 3 }, { name: 7 }, null, { name: "园区管理员" }],
      ["公司管理员", "园区管理员"],
    ],
    [null, []],
    [{ name: "公司管理员" }, []],
    ["公司管理员", []],
  ])("reads the role names of %j", (answer, names) => {
    expect(roleNamesOf(answer)).toEqual(names);
  });
});

describe("status labels", () => {
  it.each`
    status                            | list                | mine
    ${"waitingForProprietorToReview"} | ${"待拜访公司审核"} | ${"待拜访公司审核"}
    ${"waitingForPropertyToReview"}   | ${"待物业审核"}     | ${"待物业审核"}
    ${"waitingForVisiting"}           | ${""}               | ${"审核通过"}
    ${"proprietorRejected"}           | ${""}               | ${"拜访公司拒绝"}
    ${"propertyRejected"}             | ${""}               | ${"物业拒绝"}
    ${"WaitingForProprietorToReview"} | ${""}               | ${""}
    ${undefined}                      | ${""}               | ${""}
  `("$status reads '$list' on the review list and '$mine' on my reviews", ({ status, list, mine }) => {
    expect(statusLabel(status, "list").text).toBe(list);
    expect(statusLabel(status, "mine").text).toBe(mine);
  });

  it("colours my reviews: grey while waiting, green approved, red rejected", () => {
    expect(statusLabel("waitingForPropertyToReview", "mine").color).toBe(
      statusLabel(undefined, "mine").color,
    );
    expect(statusLabel("waitingForVisiting", "mine").color).toBe("#198454");
    expect(statusLabel("propertyRejected", "mine").color).toBe(
      statusLabel("proprietorRejected", "mine").color,
    );
    expect(statusLabel("propertyRejected", "mine").color).not.toBe(
      statusLabel("waitingForVisiting", "mine").color,
    );
  });

  it("only the two waiting states are reviewable", () => {
    const all = [
      "waitingForProprietorToReview",
      "waitingForPropertyToReview",
      "waitingForVisiting",
      "proprietorRejected",
      "propertyRejected",
      "x",
      undefined,
    ];
    expect(all.filter(isReviewable)).toEqual(["waitingForProprietorToReview", "waitingForPropertyToReview"]);
  });
});

it.each`
  outcome     | approval              | rejection
  ${true}     | ${"通过成功"}         | ${"驳回成功"}
  ${false}    | ${"您无权执行此操作"} | ${"您无权执行此操作"}
  ${null}     | ${"通过失败"}         | ${"驳回失败"}
  ${"failed"} | ${"通过失败"}         | ${"驳回失败"}
`("a review answered $outcome says $approval / $rejection", ({ outcome, approval, rejection }) => {
  expect(approvalText(outcome)).toBe(approval);
  expect(rejectionText(outcome)).toBe(rejection);
});

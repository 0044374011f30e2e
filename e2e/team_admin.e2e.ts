import type { Page } from "@playwright/test";
import { expect, logIn, PLATFORM, route, SHOTS, shell, test, toast } from "./support";

async function openTeam(page: Page) {
  await page.getByRole("button", { name: "我的团队" }).click();
  const team = route(page, "MyTeam");
  await expect(team.getByText(/^全部 \(\d+\)$/)).toBeVisible();
  return team;
}

async function createGroup(page: Page, team: ReturnType<typeof route>, name: string) {
  await team.getByRole("button", { name: "更多" }).click();
  await page.getByRole("option", { name: "创建工作组" }).click();
  const field = page.getByRole("textbox", { name: "组名" });
  await field.fill(name);
  await page.getByRole("button", { name: "选择" }).click();
  await page.getByRole("option", { name: "巡更巡检" }).click();
  await expect(page.getByTestId("group-type")).toHaveText("巡更巡检");
  await page.locator(".adm-dialog").getByRole("button", { name: "确定" }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${PLATFORM}/__dev/team-admin/pending-applications`);
});

test("a manager creates a group, approves an application into it and finds the new member there", async ({
  page,
}) => {
  await logIn(page, "manager01", { community: "青岚花园" });

  let team = await openTeam(page);
  await expect(team.getByText("全部 (4)")).toBeVisible();
  await expect(team.getByText("东门访客组 (2)")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-page.png` });

  await createGroup(page, team, "夜班巡逻组");
  await expect(toast(page, "创建成功")).toBeVisible();
  await expect(team.getByText("夜班巡逻组 (0)")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "组名" })).toBeHidden();

  // The whole team with its online marks.
  await team.getByText("东门访客组 (2)").click();
  const group = route(page, "MyGroup");
  await expect(group.getByText("赵门岗")).toBeVisible();
  await expect(group.getByText("在线", { exact: true }).last()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-group-online.png` });
  await group.locator(".adm-nav-bar-back").click();

  await team.getByText("成员审批").click();
  const review = route(page, "MemberReview");
  await expect(review.getByText("姓名：孙新安")).toBeVisible();
  await expect(review.getByText("姓名：吴小明")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-review-pending.png` });
  await review.getByTestId("apply-row").filter({ hasText: "孙新安" }).getByText("查看详情").click();

  const details = route(page, "MemberReviewDetails");
  await expect(details.getByText("“孙新安”申请加入“青岚物业服务有限公司”，是否同意？")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-review-details.png` });
  await details.getByRole("button", { name: "同意" }).click();

  const duties = route(page, "DistributeJobs");
  await duties.getByRole("option", { name: "青岚花园" }).click();
  await duties.getByText("夜班巡逻组").click();
  await duties.getByRole("group", { name: "夜班巡逻组" }).getByRole("button", { name: "安保" }).click();
  await page.screenshot({ path: `${SHOTS}/team-duties.png` });
  await duties.getByRole("button", { name: "保存" }).click();

  // Back on the review list, which reloaded: the approved application is gone from the pending tab.
  await expect(duties).toHaveCount(0);
  await expect(details).toHaveCount(0);
  await expect(review.getByText("姓名：吴小明")).toBeVisible();
  await expect(review.getByText("姓名：孙新安")).toHaveCount(0);
  await review.getByRole("tab", { name: "审批历史" }).click();
  await expect(
    review.getByTestId("apply-row").filter({ hasText: "孙新安" }).getByText("已通过"),
  ).toBeVisible();

  // The team page loads afresh when it is opened again; the new member is in the new group.
  await review.locator(".adm-nav-bar-back").click();
  await team.locator(".adm-nav-bar-back").click();
  await expect(shell(page)).toBeVisible();
  team = await openTeam(page);
  await expect(team.getByText("全部 (5)")).toBeVisible();
  await team.getByText("夜班巡逻组 (1)").click();
  const newGroup = route(page, "MyGroup");
  await expect(newGroup.getByText("孙新安")).toBeVisible();
  await expect(newGroup.getByText(/夜班巡逻组\s+成员/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-new-member.png` });
});

test("a guard's attempts at a manager's changes are refused", async ({ page }) => {
  await logIn(page, "guard01");
  const team = await openTeam(page);

  await createGroup(page, team, "私建组");
  await expect(toast(page, "无权限")).toBeVisible();
  // The dialog stays with what was typed.
  await expect(page.getByRole("textbox", { name: "组名" })).toHaveValue("私建组");
  await page.screenshot({ path: `${SHOTS}/team-guard-refused.png` });
  await page.locator(".adm-dialog").getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("textbox", { name: "组名" })).toBeHidden();
  await expect(team.getByText("私建组")).toHaveCount(0);

  await team.getByText("成员审批").click();
  const review = route(page, "MemberReview");
  await review.getByTestId("apply-row").filter({ hasText: "吴小明" }).getByText("查看详情").click();
  const details = route(page, "MemberReviewDetails");
  await details.getByRole("button", { name: "拒绝" }).click();
  await expect(toast(page, "无权限")).toBeVisible();
  await expect(details.getByRole("button", { name: "拒绝" })).toBeVisible();
});

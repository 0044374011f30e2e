import type { Page } from "@playwright/test";
import { expect, logIn, route, SHOTS, test, toast } from "./support";

async function openReview(page: Page) {
  await page.locator(".adm-tab-bar-item").filter({ hasText: "我的" }).click();
  await page.getByRole("button", { name: "审批审核" }).click();
  const review = route(page, "Review");
  await expect(review.getByText("我的审批")).toBeVisible();
  return review;
}

const tab = (scope: ReturnType<typeof route>, name: string) => scope.getByRole("tab", { name, exact: true });
const visitorCard = (scope: ReturnType<typeof route>, name: string) =>
  scope.getByTestId("visitor-card").filter({ hasText: name });

test("a manager approves and rejects visitors and approves a resident; the tab choice stays", async ({
  page,
}) => {
  await logIn(page, "manager01", { community: "青岚花园" });

  let review = await openReview(page);
  await expect(tab(review, "访客审核")).toHaveAttribute("aria-selected", "true");
  await expect(tab(review, "全部")).toHaveAttribute("aria-selected", "true");

  const wu = visitorCard(review, "吴师傅");
  await expect(wu.getByText("待物业审核")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/visitor-review-all.png` });
  await wu.getByText("来访时间：", { exact: false }).click();
  await wu.getByRole("button", { name: "通 过" }).click();
  await expect(toast(page, "通过成功")).toBeVisible();

  await tab(review, "同意拜访").click();
  await expect(tab(review, "同意拜访")).toHaveAttribute("aria-selected", "true");
  await expect(visitorCard(review, "吴师傅").getByText("审核通过")).toBeVisible();

  await tab(review, "全部").click();
  const wang = visitorCard(review, "王经理");
  await expect(wang.getByText("待物业审核")).toBeVisible();
  await wang.getByText("来访时间：", { exact: false }).click();
  await wang.getByRole("button", { name: "驳 回" }).click();
  const reject = route(page, "RejectVisit");
  await reject.getByRole("button", { name: "请补充填写您的详细资料，感谢您的配合" }).click();
  await expect(reject.getByRole("textbox", { name: "驳回原因" })).toHaveValue(
    "请补充填写您的详细资料，感谢您的配合",
  );
  await page.screenshot({ path: `${SHOTS}/visitor-reject.png` });
  await reject.getByRole("button", { name: "提交", exact: true }).click();
  await expect(toast(page, "驳回成功")).toBeVisible();
  await expect(reject).toHaveCount(0);
  // The list reloaded: the rejected application now shows its new state.
  await expect(visitorCard(review, "王经理").getByText("物业拒绝")).toBeVisible();

  await tab(review, "住户审核").click();
  const house = review.getByTestId("house-card").filter({ hasText: "何新住户" });
  await expect(house.getByText("待审核")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/house-review-all.png` });
  await house.getByText("申请时间", { exact: false }).click();
  await house.getByRole("button", { name: "通 过" }).click();
  await expect(toast(page, "通过成功")).toBeVisible();
  await expect(
    review.getByTestId("house-card").filter({ hasText: "何新住户" }).getByText("审核通过"),
  ).toBeVisible();

  await review.locator(".adm-nav-bar-back").click();
  await expect(review).toHaveCount(0);
  review = await openReview(page);
  await expect(tab(review, "住户审核")).toHaveAttribute("aria-selected", "true");
  await expect(review.getByTestId("house-card").first()).toBeVisible();
});

test("a guard without a review role is refused on the card and on the details page", async ({ page }) => {
  await logIn(page, "guard02");
  const review = await openReview(page);

  const sun = visitorCard(review, "孙快递");
  await expect(sun.getByText("待拜访公司审核")).toBeVisible();
  await sun.getByText("来访时间：", { exact: false }).click();
  await sun.getByRole("button", { name: "通 过" }).click();
  await expect(toast(page, "操作失败")).toBeVisible();

  await sun.getByRole("button", { name: "更多..." }).click();
  const details = route(page, "VisitorReviewDetails");
  await expect(details.getByText("孙快递")).toBeVisible();
  await details.getByRole("button", { name: "通 过" }).click();
  await expect(toast(page, "您无权执行此操作")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/visitor-details-refused.png` });
  await expect(details.getByRole("button", { name: "通 过" })).toBeVisible();
});

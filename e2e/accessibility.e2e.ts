// The screens a guard meets most, read by axe-core against WCAG 2.2 A and AA: text that holds its
// contrast outdoors, and every control and dialog named for a screen reader.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  expect,
  jobsFilter,
  jobsTab,
  logIn,
  logInBySms,
  notifyPush,
  openLogIn,
  openPush,
  patrolJobRow,
  route,
  SHOTS,
  test,
} from "./support";

// Work orders and their details show distances from here.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ["geolocation"] });

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** The rules whose violation fails a screen: contrast, and the names of buttons, commands and dialogs. */
const GUARDED = new Set([
  "color-contrast",
  "button-name",
  "aria-command-name",
  "aria-dialog-name",
  "aria-prohibited-attr",
  "label-content-name-mismatch",
]);

/** One line per offending element of a guarded rule: the rule, the element and what axe found. */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: { type: "tag", values: TAGS },
      // axe files a dialog's name under best practice rather than under WCAG, and holds the check that
      // a control's name contains the text it shows among its experiments: both are asked for by name.
      rules: { "aria-dialog-name": { enabled: true }, "label-content-name-mismatch": { enabled: true } },
    })
    .analyze();
  return violations
    .filter((v) => GUARDED.has(v.id))
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} ${n.target.join(" ")}\n    ${(n.failureSummary ?? v.help).replace(/\n/g, "\n    ")}`,
      ),
    );
}

async function openMy(page: Page, entry: string): Promise<void> {
  await page.locator(".adm-tab-bar-item").filter({ hasText: "我的" }).click();
  await page.getByRole("button", { name: entry, exact: true }).click();
}

async function openRepairs(page: Page, status: string): Promise<void> {
  await page.getByText("工单", { exact: true }).click();
  await jobsFilter(page, "工单类别", "业主报修").click();
  await jobsFilter(page, "报修状态", status).click();
}

/** Each screen, reached the way a user reaches it and left once what it shows has settled. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    "start and consent",
    async (page) => {
      await page.goto("/");
      await expect(page.getByRole("button", { name: "同意", exact: true })).toBeVisible();
    },
  ],
  [
    "log-in",
    async (page) => {
      await openLogIn(page);
      await expect(page.getByText("准确守护每一刻")).toBeVisible();
    },
  ],
  [
    "work page",
    async (page) => {
      await logIn(page, "guard01");
      await expect(page.getByTestId("alert-card").getByRole("button", { name: "今日工单" })).toBeVisible();
      await expect(page.getByTestId("visitor-card").getByText("访客人数")).toBeVisible();
    },
  ],
  [
    "message centre",
    async (page) => {
      await logIn(page, "guard01");
      await expect(page.getByTestId("alert-card")).toBeVisible();
      await notifyPush(page, "新的报警工单[1001]");
      const strip = page.getByTestId("message-strip");
      await expect(strip.getByText(/分钟前/).first()).toBeVisible();
      await strip.click();
      await expect(route(page, "MessageCenter").getByText("工单处置").first()).toBeVisible();
    },
  ],
  [
    "job detail",
    async (page) => {
      await logIn(page, "guard01");
      await openPush(page, "新的报警工单[1011]");
      const detail = route(page, "JobDetailPage");
      await expect(detail.getByTestId("job-status")).toHaveText("已接警");
      await expect(detail.getByTestId("alert-picture").first()).toBeVisible();
    },
  ],
  [
    "report form",
    async (page) => {
      await logIn(page, "guard01");
      await openPush(page, "新的报警工单[1004]");
      await route(page, "JobDetailPage").getByRole("button", { name: "提交报告" }).click();
      await expect(route(page, "UploadAlertReport").getByText("回单报告")).toBeVisible();
    },
  ],
  [
    "patrol home",
    async (page) => {
      await logIn(page, "guard01");
      await page.getByText("巡检", { exact: true }).click();
      await expect(patrolJobRow(page, "早班巡更").getByText("计划时间：")).toBeVisible();
    },
  ],
  [
    "check-point list",
    async (page) => {
      await logIn(page, "guard01");
      await page.getByText("巡检", { exact: true }).click();
      await patrolJobRow(page, "午间巡查").getByRole("button", { name: / >$/ }).click();
      await expect(route(page, "PatrolDetails").getByTestId("check-point-1")).toBeVisible();
    },
  ],
  [
    "work-orders tab",
    async (page) => {
      await logIn(page, "guard01");
      await page.getByText("工单", { exact: true }).click();
      await expect(jobsTab(page).getByTestId("record-row").first()).toBeVisible();
    },
  ],
  [
    "repair detail",
    async (page) => {
      await logIn(page, "guard01");
      await openRepairs(page, "待处理");
      await jobsTab(page).getByTestId("repair-row").filter({ hasText: "青岚花园5栋701" }).click();
      await expect(route(page, "RepairDetailPage").getByTestId("repair-status")).toBeVisible();
    },
  ],
  [
    "charges form",
    async (page) => {
      await logIn(page, "guard01");
      await openRepairs(page, "已处理");
      await jobsTab(page)
        .getByTestId("repair-row")
        .filter({ hasText: "青岚花园1栋302" })
        .filter({ hasText: "待支付" })
        .click();
      await route(page, "RepairDetailPage").getByRole("button", { name: "填写收费明细" }).click();
      await expect(route(page, "Pay").getByText("收款单")).toBeVisible();
    },
  ],
  [
    "visitor reviews",
    async (page) => {
      await logIn(page, "manager01", { community: "青岚花园" });
      await openMy(page, "审批审核");
      await expect(route(page, "Review").getByTestId("visitor-card").first()).toBeVisible();
    },
  ],
  [
    "my tab",
    async (page) => {
      await logIn(page, "guard01");
      await page.locator(".adm-tab-bar-item").filter({ hasText: "我的" }).click();
      await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
    },
  ],
  [
    "profile",
    async (page) => {
      await logIn(page, "guard01");
      await openMy(page, "张保安 编辑资料");
      await expect(route(page, "ModifyInformation").getByRole("button", { name: "姓名" })).toContainText(
        "张保安",
      );
    },
  ],
  [
    "care-device list",
    async (page) => {
      await logInBySms(page, "13800000002", { community: "青岚科技园" });
      await openMy(page, "智慧康养");
      await expect(route(page, "AIPension").getByRole("button", { name: "园区A栋看护设备" })).toBeVisible();
    },
  ],
];

for (const [screen, open] of SCREENS) {
  test(`${screen}: readable and named`, async ({ page }) => {
    await open(page);
    // A toast of the way in (a log-in, a fetch) is not part of the screen.
    await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/a11y-${screen.replace(/\W+/g, "-")}.png` });
    const found = await violations(page);
    expect(found, `${screen}:\n${found.join("\n")}`).toEqual([]);
  });
}

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { useWillPop } from "../../main/navigator";
import { BASE, startMockServer } from "../../testing/msw_platform";
import { open, routeNames, showStack } from "../../testing/page_stack";
import { CreateTeam } from "../../ui/build/create_team";
import { Choose } from "../../ui/build/create_team_choose";
import { CommunityList } from "../../ui/community/community_list";
import { Invite } from "../../ui/dynamic/my_team/invite";
import { EpidemicPrevention } from "../../ui/epidemic_prevention/epidemic_prevention";
import { ForgetPassword } from "../../ui/login/forget_password";
import { NoneMessage } from "../../ui/login/none_message";
import { Register } from "../../ui/login/register";
import { CertifiedEnterprise, UploadCertificate } from "../../ui/my/certified_enterprise";
import { ChangePwd } from "../../ui/my/change_pwd";
import { DevicesPage } from "../../ui/my/devices_page";
import { ModifyInformation } from "../../ui/my/modify_information";
import { PcManagement } from "../../ui/my/pc_management";
import { AboutUs, Security, TutorialManual } from "../../ui/my/settings_pages";
import { SuggestionPage } from "../../ui/my/suggestion_page";
import { ChooseDate } from "../../ui/patrol/choose_date/choose_date";
import { Close } from "../../ui/repair/repair_operation/close";
import { ScanPay } from "../../ui/repair/repair_operation/scan_pay";
import { RejectVisit } from "../../ui/visitor/reject_visit";
import { TopBar } from "./page_frame";

const kit = startMockServer();

// Whatever a page loads on opening gets an empty answer: these cases are about its frame.
beforeEach(() => {
  kit.server.use(http.all(`${BASE}/*`, () => HttpResponse.json({})));
});

// Pages of several features, the account pages with their own look and the my-tab pages whose bar sat
// under a second notch inset among them.
const PAGES: [string, () => ReactElement][] = [
  ["PcManagement", () => <PcManagement />],
  ["SuggestionPage", () => <SuggestionPage />],
  ["CertifiedEnterprise", () => <CertifiedEnterprise />],
  ["UploadCertificate", () => <UploadCertificate />],
  ["DevicesPage", () => <DevicesPage />],
  ["ModifyInformation", () => <ModifyInformation />],
  ["Security", () => <Security />],
  ["AboutUs", () => <AboutUs />],
  ["TutorialManual", () => <TutorialManual />],
  ["ChangePwd", () => <ChangePwd />],
  ["Register", () => <Register />],
  ["ForgetPassword", () => <ForgetPassword />],
  ["NoneMessage", () => <NoneMessage />],
  ["CreateTeam", () => <CreateTeam uid="u-1" mobile="13800000001" />],
  ["EpidemicPrevention", () => <EpidemicPrevention uid="u-1" mobile="13800000001" showBack />],
  ["Choose", () => <Choose options={[{ title: "小区" } as never]} />],
  ["ChooseDate", () => <ChooseDate />],
  ["Close", () => <Close id="r-1" />],
  ["ScanPay", () => <ScanPay jobId="r-1" />],
  ["CommunityList", () => <CommunityList />],
  ["RejectVisit", () => <RejectVisit kind="visitor" jobId="j-1" action="reject" />],
  ["Invite", () => <Invite inviteCode="QL20" inviteUrl="https://example.invalid/i/QL20" />],
];

const pageOf = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const backOf = (name: string) => within(pageOf(name)).getByRole("button", { name: "返回", hidden: true });

describe("every page's top bar", () => {
  it.each(PAGES)("%s: a named back button that closes the page", async (name, page) => {
    showStack();
    void open(page(), name);
    fireEvent.click(await waitFor(() => backOf(name)));
    await waitFor(() => expect(routeNames()).toEqual(["QLHalvexApp"]));
  });

  it.each(PAGES)("%s: its back closes nothing once another page stands over it", async (name, page) => {
    showStack();
    void open(page(), name);
    const back = await waitFor(() => backOf(name));
    void open(<div>over</div>, "Over");
    await act(async () => {
      fireEvent.click(back);
    });
    expect(routeNames()).toEqual(["QLHalvexApp", name, "Over"]);
  });
});

function Guarded({ check }: { check: () => boolean }) {
  useWillPop(check);
  return <TopBar>标题</TopBar>;
}

describe("TopBar", () => {
  it("takes the page's own back in place of the close", () => {
    showStack();
    const onBack = vi.fn();
    void open(<TopBar onBack={onBack}>标题</TopBar>, "Own");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(["QLHalvexApp", "Own"]);
  });

  it("asks the page's leave check on its own back, and closes once the check lets it", async () => {
    showStack();
    let allow = false;
    const asked = vi.fn(() => allow);
    void open(<Guarded check={asked} />, "Guarded");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
    });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(["QLHalvexApp", "Guarded"]);
    allow = true;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
    });
    expect(asked).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it("draws no back button when the page has none", () => {
    showStack();
    void open(<TopBar backArrow={false}>标题</TopBar>, "NoBack");
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    expect(screen.getByText("标题")).toBeInTheDocument();
  });
});

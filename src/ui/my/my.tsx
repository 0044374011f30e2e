/*
 * Draws the tab with the signed-in user's header, a grid of shortcuts and the customer-service
 * line. What it shows of the user is read from the global current user, which is observed, so a
 * flow changes the tab by replacing that user and not by setting state here. The avatar flow
 * passes along the tab's one notice object, and the profile flow waits for the opened page's
 * result and asks the server again only when it is true. The other shortcuts push a page, share
 * the app or sign out, and ignore the result.
 */
import {
  AppOutline,
  ChatCheckOutline,
  CheckShieldOutline,
  CloseShieldOutline,
  EditSOutline,
  FileOutline,
  FireFill,
  GlobalOutline,
  HeartOutline,
  HistogramOutline,
  SetOutline,
  TeamOutline,
  UploadOutline,
  VideoOutline,
} from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { AIPension } from "../../controller_ui/pension/later_pages";
import { StorePagePage } from "../../controller_ui/stores/later_pages";
import { globals, replaceCurrentUser } from "../../main/globals";
import { lazyPage } from "../../main/lazy_page";
import { push } from "../../main/navigator";
import { logOut } from "../../main/sign_out";
import { useTabActive } from "../../main/tab_active";
import { UserManagerServer } from "../../server/user_manager_server";
import { Config } from "../../utils/config";
import { ImageUtils, useImageSource } from "../../utils/image";
import { Log } from "../../utils/log";
import { CustomerServiceInfo } from "../../utils/widgets/customer_service";
import { shareWebPageCard } from "../dynamic/my_team/invite_share";
import {
  CertifiedEnterprise,
  changeAvatar,
  DevicesPage,
  ModifyInformation,
  PassHistory,
  PcManagement,
  SuggestionPage,
  TutorialManual,
  VisitorHistory,
} from "./later_pages";
import styles from "./my.module.css";
import { PurposeNotice } from "./picture_source";

/**
 * These two pages are opened from here through lazyPage, so their modules are fetched when a page
 * is first needed and not together with the tab.
 */
const Review = lazyPage(() => import("../visitor/index"), "Review");
const ModifyPwdPage = lazyPage(() => import("./index"), "ModifyPwdPage");

/**
 * One cell of the grid. The label is also the React key, so no two cells may share one.
 */
export interface ShortcutCell {
  label: string;
  icon: ReactNode;
  open: () => void;
}

export const SHARE_TITLE = "我正在使用Zephra--物业专用app";
export const SHARE_DESCRIPTION =
  "手机工单录入，居民访客管理、巡更巡检报修，还有更多便捷服务等你哦，快来下载吧";

/** "分享好友": the app's share page as a card into one chat. */
export function shareApp(): Promise<void> {
  return shareWebPageCard({
    webpageUrl: Config.SHARE_APP,
    title: SHARE_TITLE,
    description: SHARE_DESCRIPTION,
  });
}

/** After the profile page saved: the user as the server now has it; nothing changes without an answer. */
export async function reloadProfile(): Promise<void> {
  // The answer is a list even for a single uid, and its first element is taken. An empty list
  // leaves the current user alone, just like no answer.
  const users = await UserManagerServer.getTirvaneUser({ userId: globals.currentUser.uid });
  const first = users?.[0];
  // Swaps the whole record instead of copying fields; this is the change the observing tab reacts
  // to.
  if (first) replaceCurrentUser(first);
}

/** The eleven shortcuts; every user sees all of them. */
export function shortcutCells(): ShortcutCell[] {
  // The order here is the order in the grid. Each open starts its action without waiting, so a
  // press returns at once.
  return [
    { label: "访客记录", icon: <TeamOutline />, open: () => void push(<VisitorHistory />) },
    { label: "通行记录", icon: <FileOutline />, open: () => void push(<PassHistory />) },
    { label: "审批审核", icon: <ChatCheckOutline />, open: () => void push(<Review />) },
    { label: "使用说明", icon: <AppOutline />, open: () => void push(<TutorialManual />) },
    { label: "PC端管理", icon: <GlobalOutline />, open: () => void push(<PcManagement />) },
    { label: "设备状态", icon: <HistogramOutline />, open: () => void push(<DevicesPage />) },
    {
      label: "智能监控",
      icon: <VideoOutline />,
      // Read when the cell is pressed, not when the list is built. The tab builds the list once,
      // so a value taken earlier would go stale after the user is replaced.
      open: () => void push(<StorePagePage community={globals.currentUser.community} />),
    },
    { label: "建议反馈", icon: <EditSOutline />, open: () => void push(<SuggestionPage />) },
    { label: "智慧康养", icon: <HeartOutline />, open: () => void push(<AIPension />) },
    { label: "分享好友", icon: <UploadOutline />, open: () => void shareApp() },
    { label: "退出登录", icon: <CloseShieldOutline />, open: () => void logOut() },
  ];
}

/**
 * A user without a photo has no key, and the bundled avatar picture is shown instead.
 */
function Avatar({ photoKey }: { photoKey: string | undefined }) {
  const src = useImageSource(ImageUtils.getNetworkAvatar(photoKey));
  return <img className={styles.avatar} src={src} alt="头像" />;
}

/** The fifth tab: who is signed in, the shortcut grid, and the customer-service line. */
export const My = observer(function My() {
  // The function itself is passed, so React calls it for the first render only and the cells stay
  // the same objects afterwards.
  const [cells] = useState(shortcutCells);
  // The signed-in user is observed: a new record of it, from any page, redraws the tab.
  useTabActive();
  // Must be read during render: that read is what makes the observer redraw when the user is
  // replaced.
  const user = globals.currentUser;
  // The page's one explanation entry beside the permission prompts of the avatar change.
  const [notice] = useState(() => new PurposeNotice());
  // The effect does nothing on mount; it returns the cleanup that removes the notice when the tab
  // goes away, even if an avatar change was left halfway.
  useEffect(() => () => notice.remove(), [notice]);

  const editAvatar = async () => {
    // The returned flag is not needed here, since a replaced user redraws the tab by itself.
    await changeAvatar(notice);
  };

  const editProfile = async () => {
    // Settles only when the profile page closes, with the value it closed with.
    const saved = await push<boolean>(<ModifyInformation />);
    // Leaving by the back arrow gives no true, so it causes no request.
    if (saved === true) {
      try {
        await reloadProfile();
      } catch (e) {
        // The save has already succeeded by now, so a failed reload is only logged. The tab goes
        // on showing the old record until the user is next replaced.
        Log.w(`profile reload failed: ${String(e)}`);
      }
    }
  };

  // A missing name or company shows as an empty text. In both button labels the visible text comes
  // before the action, so the spoken name starts with what is on the screen.
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="更换头像"
          onClick={() => void editAvatar()}
        >
          <Avatar photoKey={user.photo?.key} />
        </button>
        <div className={styles.who}>
          <button
            type="button"
            className={styles.nameLine}
            aria-label={`${user.name ?? ""} 编辑资料`}
            onClick={() => void editProfile()}
          >
            <span className={styles.name}>{user.name ?? ""}</span>
            <EditSOutline className={styles.editIcon} />
          </button>
          <button
            type="button"
            className={styles.companyLine}
            aria-label={`${user.companyName ?? ""} 企业认证`}
            onClick={() => void push(<CertifiedEnterprise />)}
          >
            <span className={styles.company}>{user.companyName ?? ""}</span>
            <CheckShieldOutline className={styles.levelIcon} />
          </button>
        </div>
        <div className={styles.side}>
          <button
            type="button"
            className={styles.settings}
            aria-label="设置"
            onClick={() => void push(<ModifyPwdPage />)}
          >
            <SetOutline />
          </button>
          <span className={styles.badge}>
            <FireFill className={styles.lamp} />
            已认证
          </span>
        </div>
      </div>
      <div className={styles.grid}>
        {cells.map((c) => (
          <button key={c.label} type="button" className={styles.cell} onClick={c.open}>
            <span className={styles.cellIcon} aria-hidden>
              {c.icon}
            </span>
            <span className={styles.cellLabel}>{c.label}</span>
          </button>
        ))}
      </div>
      <CustomerServiceInfo className={styles.footer} centered />
    </div>
  );
});
My.displayName = "My";

import { RightOutline } from "antd-mobile-icons";
import { type ReactElement, useEffect, useState } from "react";
import mc4 from "../../../assets/images/message_center4.png";
import mc5 from "../../../assets/images/message_center5.png";
import mc6 from "../../../assets/images/message_center6.png";
import mc7 from "../../../assets/images/message_center7.png";
import mc8 from "../../../assets/images/message_center8.png";
import mc9 from "../../../assets/images/message_center9.png";
import mc10 from "../../../assets/images/message_center10.png";
import notice from "../../../assets/images/notice.png";
import { globals, type NewJob } from "../../../main/globals";
import { pop, push } from "../../../main/navigator";
import { isGranted, permissions } from "../../../platform/permissions";
import { UserManagerServer } from "../../../server/user_manager";
import { AppPages } from "../../../utils/app_pages";
import { ImageUtils, useImageSource } from "../../../utils/image";
import { Log } from "../../../utils/log";
import { ToastUtil } from "../../../utils/toast";
import { NavBar } from "../../../utils/widgets";
import { showDialogMessage } from "../../message_dialog/message_dialog";
import { HELP_DOCS, HELP_TITLE } from "./help_docs";
import { PatrolDetails, PdfUtils, TutorialManual, UploadCertificate } from "./later_pages";
import { showQuickCapture } from "./quick_capture";
import styles from "./work_page.module.css";

export interface GuideCard {
  url: string;
  title: string;
  page: (() => ReactElement) | null;
  time?: string;
}

const pdf = (url: () => string) => () => <PdfUtils documentUrl={url()} title={HELP_TITLE} />;

/** The seven guide cards, by the server's "num". */
export function guideCards(): GuideCard[] {
  return [
    {
      url: mc10,
      title: "您还没有完善团队信息，使用微信分享或扫描二维码，成员即可一键加入团队。！",
      page: pdf(HELP_DOCS.createTeam),
    },
    {
      url: mc9,
      title: "让物管摆脱“琐事骚扰”，开始您的物业数字化管理之旅！！",
      page: () => <TutorialManual />,
    },
    {
      url: mc5,
      title: "专业解决外访人员访问、预约、签离等问题，支持人脸识别/二维码等多种通行方式，快来免费使用吧！",
      page: pdf(HELP_DOCS.visitor),
    },
    { url: mc6, title: "智能时代，让巡检工作更安全高效，快来免费使用吧！", page: pdf(HELP_DOCS.patrol) },
    { url: mc8, title: "补充您的资料证件等，解锁享受全部权益！", page: () => <UploadCertificate /> },
    {
      url: mc7,
      title: "以规范化的流程，降低人工消耗，提升办事效率，让企业级工具助你更好服务业主。！",
      page: null,
    },
    { url: mc4, title: "为业主打造完美的线上报修服务，快来免费使用吧！", page: () => <TutorialManual /> },
  ];
}

export const SHOWN_NOTICES = 3;

/**
 * The open guide cards of a `getGuide` answer: the entries of the first notification whose
 * "status" is the text "false", each stamping its card with its time. Null when the answer
 * changes nothing. A "num" outside the cards is passed over.
 */
export function openNotices(answer: unknown, cards: GuideCard[]): GuideCard[] | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const first = answer[0] as { messageList?: unknown } | null;
  const list = first && typeof first === "object" ? first.messageList : undefined;
  if (!Array.isArray(list) || list.length === 0) return null;
  const shown: GuideCard[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== "object") continue;
    const { status, num, createTime } = entry as { status?: unknown; num?: unknown; createTime?: unknown };
    if (status !== "false") continue;
    const index = typeof num === "number" ? num : typeof num === "string" ? Number(num) : Number.NaN;
    const card = Number.isInteger(index) ? cards[index] : undefined;
    if (!card) continue;
    card.time = typeof createTime === "string" ? createTime : undefined;
    shown.push(card);
  }
  return shown;
}

const MIC_NOTE =
  "当您使用APP时，会在创建工单，创建事件，提交回单报告，时访问麦克风权限，不授权上述权限，不影响APP其他功能使用。";

/** Card 5: the quick-capture choice, once the microphone may be used. */
export async function quickCaptureWithMicrophone(): Promise<void> {
  const before = await permissions.status("microphone").catch(() => "denied" as const);
  const note = isGranted(before) ? undefined : showDialogMessage(MIC_NOTE);
  let granted = false;
  try {
    const answer = await permissions.requestAll(["microphone", "camera"]);
    granted = isGranted(answer.microphone ?? "denied");
  } catch (e) {
    Log.w(`microphone request failed: ${String(e)}`);
  } finally {
    note?.remove();
  }
  if (granted) {
    showQuickCapture("18vw");
    return;
  }
  ToastUtil.showTopToast("请先开启麦克风权限！");
  void permissions.openAppSettings().catch((e) => Log.w(`app settings failed: ${String(e)}`));
}

function WorkNotice({ entry }: { entry: NewJob }) {
  const src = useImageSource(
    entry.imageKey === undefined ? { kind: "asset", src: notice } : ImageUtils.getAlertImage(entry.imageKey),
  );
  const open = () => {
    if (entry.kind === "工单处置") void push(AppPages.jobDetail(entry.id ?? ""));
    else if (entry.kind === "巡更巡检") void push(<PatrolDetails id={entry.id ?? ""} />);
  };
  return (
    <div className={styles.noticeItem}>
      <span className={styles.noticeTime}>{entry.time ?? ""}</span>
      <button type="button" className={styles.workNotice} onClick={open}>
        {src ? (
          <img src={src} alt="" className={styles.noticePicture} />
        ) : (
          <span className={styles.noticePicture} />
        )}
        <span className={styles.workNoticeText}>
          <span className={styles.twoLines}>{entry.summary ?? ""}</span>
          <span className={styles.kindLabel}>{entry.kind}</span>
        </span>
      </button>
    </div>
  );
}

function SystemNotice({ card }: { card: GuideCard }) {
  const open = () => {
    if (card.page) void push(card.page());
    else void quickCaptureWithMicrophone();
  };
  return (
    <div className={styles.noticeItem}>
      <span className={`${styles.noticeTime} ${styles.noticeTimeWhite}`}>{card.time ?? ""}</span>
      <button type="button" className={styles.systemNotice} onClick={open}>
        <img src={card.url} alt="" className={styles.guidePicture} />
        <span className={`${styles.twoLines} ${styles.guideText}`}>{card.title}</span>
        <span className={styles.guideLine} />
        <span className={styles.guideAction}>
          <span>马上启用</span>
          <RightOutline color="#bbb" />
        </span>
      </button>
    </div>
  );
}

const TABS = [
  { title: "工作通知", type: 0 },
  { title: "系统通知", type: 1 },
];

/** The pushed work of this run and the open guide cards of the company. */
export function MessageCenter() {
  const [type, setType] = useState(0);
  const [cards] = useState(guideCards);
  const [systemNotices, setSystemNotices] = useState<GuideCard[]>([]);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const shown = openNotices(await UserManagerServer.getGuide(globals.currentUser.companyId), cards);
        if (live && shown) setSystemNotices(shown);
      } catch (e) {
        Log.w(`guide failed: ${String(e)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [cards]);

  const work = globals.messageList;
  const system = systemNotices.slice(0, SHOWN_NOTICES);
  const empty = type === 0 ? work.length === 0 : system.length === 0;
  return (
    <div className={styles.centrePage}>
      <NavBar className={styles.centreBar} onBack={() => pop()} right={<span />}>
        <div className={styles.centreTabs} role="tablist">
          {TABS.map((t) => (
            <button
              key={t.type}
              type="button"
              role="tab"
              aria-selected={t.type === type}
              className={t.type === type ? styles.centreTabChosen : styles.centreTab}
              onClick={() => setType(t.type)}
            >
              {t.title}
            </button>
          ))}
        </div>
      </NavBar>
      <div className={styles.centreBody}>
        {empty ? (
          <div className={styles.noNotice}>暂无通知</div>
        ) : type === 0 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: one order may be pushed twice
          work.map((entry, i) => <WorkNotice key={`${entry.id ?? ""}-${i}`} entry={entry} />)
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card may show twice
          system.map((card, i) => <SystemNotice key={i} card={card} />)
        )}
      </div>
    </div>
  );
}
MessageCenter.displayName = "MessageCenter";

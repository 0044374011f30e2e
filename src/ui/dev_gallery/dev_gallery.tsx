import { Button, List, Toast } from "antd-mobile";
import { CheckOutline, UserAddOutline } from "antd-mobile-icons";
import { type ReactElement, type ReactNode, useMemo, useRef, useState } from "react";
import bluetoothPng from "../../assets/images/bluetooth.png";
import gpsPng from "../../assets/images/gps.png";
import phoneSvg from "../../assets/images/phone.svg";
import { push } from "../../main/navigator";
import { CalendarCarousel, MarkedDate, MultipleMarkedDates } from "../../utils/choose_calender";
import { Log } from "../../utils/log";
import { PagedRows, usePagedList } from "../../utils/paged_list";
import { PdfUtils } from "../../utils/pdf_utils";
import { ADD_PHOTO_ENTRY, PhotpViewPage } from "../../utils/photo_view";
import { Swiper, SwiperLayout, SwiperPagination, type SwiperProps } from "../../utils/swiper";
import {
  IconTextButton,
  ItemRow,
  LoadingDialog,
  NfcDialog,
  showNfcDialog,
  showUploadDialog,
} from "../../utils/widgets";
import { WZRDropdownMenuController } from "../../utils/wzr_dropdown_menu";
import { ClipList, PictureGrid, useFormAttachments, VoiceWidget } from "../attachments";
import { MessageDialog, showDialogMessage } from "../message_dialog/message_dialog";
import { FilterHeadings, FilterPanels } from "../shared/filter_menus";
import styles from "./dev_gallery.module.css";
import samplePdf from "./sample.pdf?url";

const COLORS = ["#5a59dc", "#2196f3", "#4caf50", "#ff9800", "#e91e63"];
const MIC_NOTICE =
  "当您使用APP时，会在创建工单，创建事件，提交回单报告，时访问麦克风权限，不授权上述权限，不影响APP其他功能使用。";

/** The two card-pile layouts, five cards each. */
const CARD_PILES = [
  { id: "swiper-stack", title: "Swiper STACK", layout: SwiperLayout.STACK, itemWidth: 280, autoplay: true },
  { id: "swiper-tinder", title: "Swiper TINDER", layout: SwiperLayout.TINDER, itemWidth: 240 },
];

/** A form's attachments: the grid with two pictures, or the clips above the recorder. */
function AttachmentsSample({ voice = false }: { voice?: boolean }) {
  const attachments = useFormAttachments();
  useMemo(() => {
    if (voice) attachments.stopRecord(phoneSvg, 2.47);
    else for (const p of [gpsPng, bluetoothPng]) attachments.addPicture(p);
  }, [attachments, voice]);
  return voice ? (
    <div>
      <ClipList attachments={attachments} />
      <VoiceWidget startRecord={attachments.startRecord} stopRecord={attachments.stopRecord} />
    </div>
  ) : (
    <PictureGrid attachments={attachments} />
  );
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-gallery={id} aria-label={title}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/** A swiper of numbered cards, with the settings of the layout it shows. */
function SwiperSample({
  id,
  title,
  ...swiper
}: { id: string; title: string } & Omit<SwiperProps, "itemBuilder">) {
  return (
    <Section id={id} title={title}>
      <div className={styles.swiperBox}>
        <Swiper {...swiper} itemBuilder={(_, i) => <Card i={i} />} />
      </div>
    </Section>
  );
}

/** A dialog drawn in a frame, and a button that shows the real one for two seconds. */
function DialogSample({
  id,
  title,
  sample,
  show,
}: {
  id: string;
  title: string;
  sample: ReactNode;
  /** Shows the dialog and gives back what takes it away. */
  show: () => () => void;
}) {
  return (
    <Section id={id} title={title}>
      <div className={styles.frame}>{sample}</div>
      <Button
        size="small"
        onClick={() => {
          const close = show();
          setTimeout(close, 2000);
        }}
      >
        显示 2 秒
      </Button>
    </Section>
  );
}

/** A page drawn in a frame (by default as it opens), and a button that opens it on the page stack. */
function PageSample({
  id,
  title,
  framed,
  page,
}: {
  id: string;
  title: string;
  framed?: ReactNode;
  page: () => ReactElement;
}) {
  return (
    <Section id={id} title={title}>
      <div className={styles.pageFrame}>{framed ?? page()}</div>
      <Button size="small" onClick={() => void push(page())}>
        打开
      </Button>
    </Section>
  );
}

function Card({ i }: { i: number }) {
  return (
    <div className={styles.card} style={{ background: COLORS[i % COLORS.length] }}>
      {`第 ${i + 1} 条`}
    </div>
  );
}

function DropdownSample() {
  const stackRef = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new WZRDropdownMenuController());
  const [titles, setTitles] = useState(["时间", "类型", "状态"]);
  const choices = [
    ["今天", "近一周", "近一月"],
    ["报警工单", "巡更巡检", "业主报修", "访客通行"],
    ["待处理", "处理中", "已完成"],
  ];
  const pick = (h: number, c: string) => {
    setTitles((t) => t.map((x, i) => (i === h ? c : x)));
    controller.hide();
  };
  return (
    <div ref={stackRef} className={styles.stack}>
      <div className={styles.column}>
        <FilterHeadings controller={controller} stack={stackRef} titles={titles} />
        <List>
          {Array.from({ length: 6 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sample rows
            <List.Item key={i}>{`记录 ${i + 1}`}</List.Item>
          ))}
        </List>
      </div>
      <FilterPanels
        controller={controller}
        panels={choices.map((list, h) => ({
          height: Math.min(40 * list.length, 280),
          panel: (
            <div>
              {list.map((c) => (
                <button type="button" key={c} className={styles.choice} onClick={() => pick(h, c)}>
                  {c}
                </button>
              ))}
            </div>
          ),
        }))}
      />
    </div>
  );
}

function CalendarSample() {
  const [created] = useState(() => new Date());
  const [marked] = useState(() => new MultipleMarkedDates());
  const [, setVersion] = useState(0);
  const chosen = useRef<Date[]>([]);
  const blue = (date: Date) => new MarkedDate({ date, color: "#2196F3", textStyle: { color: "#000000" } });
  const onPress = (date: Date) => {
    const c = chosen.current;
    if (c.length === 2 || (c.length === 1 && c[0]!.getTime() === date.getTime())) {
      marked.clear();
      chosen.current = c.length === 2 ? [date] : [];
      if (c.length === 2) marked.add(blue(date));
    } else if (c.length === 1) {
      const [a, b] = [c[0]!, date].sort((x, y) => x.getTime() - y.getTime()) as [Date, Date];
      chosen.current = [a, b];
      marked.add(blue(date));
      const inner = new Date(a.getFullYear(), a.getMonth(), a.getDate() + 1);
      const days = Math.round((b.getTime() - a.getTime()) / 86_400_000) - 2;
      if (inner < b) {
        marked.addRange(new MarkedDate({ date: inner, color: "#BBDEFB", textStyle: { color: "#000000" } }), {
          plus: days,
        });
      }
    } else {
      chosen.current = [date];
      marked.add(blue(date));
    }
    setVersion((v) => v + 1);
  };
  return (
    <div className={styles.calendarBox}>
      <CalendarCarousel
        earliestDate={new Date(created.getTime() - 365 * 86_400_000)}
        latestDate={created}
        markedDates={marked}
        gridPhysics="never"
        weekdayLabelBuilder={(k) => <span>{["日", "一", "二", "三", "四", "五", "六"][k]}</span>}
        todayStyle={{ color: "#2196F3" }}
        weekendStyle={{ color: "#000000" }}
        dayPressed={onPress}
        dayLongPressed={(d) => Log.d(`long pressed date ${d}`)}
      />
    </div>
  );
}

function RefreshSample() {
  const wait = () => new Promise((r) => setTimeout(r, 800));
  // Three pages of ten, then the end: the list frame loads each as the end of the rows shows.
  const sample = usePagedList<number>({
    load: async (page) => {
      await wait();
      return page > 2 ? [] : Array.from({ length: 10 }, (_, i) => page * 10 + i);
    },
  });
  return (
    <div className={styles.refreshBox}>
      <PagedRows
        list={sample}
        failureText="示例加载失败"
        rowKey={(r) => r}
        row={(r) => <List.Item>{`第 ${r + 1} 行`}</List.Item>}
      />
    </div>
  );
}

/** Every reusable view with sample data, for looking at in a browser. Development builds only. */
export function DevGallery() {
  const pagination = useMemo(() => new SwiperPagination(), []);
  const photos = [bluetoothPng, gpsPng, phoneSvg, ADD_PHOTO_ENTRY];
  return (
    <div className={styles.gallery}>
      <h1 className={styles.title}>组件一览</h1>

      <SwiperSample
        id="swiper-default"
        title="Swiper DEFAULT"
        itemCount={4}
        autoplay
        pagination={pagination}
        onTap={(i) => Toast.show(`点击 ${i}`)}
      />
      {CARD_PILES.map((pile) => (
        <SwiperSample key={pile.id} itemCount={5} {...pile} />
      ))}

      <Section id="dropdown" title="WZRDropDownMenu">
        <DropdownSample />
      </Section>

      <DialogSample
        id="message-dialog"
        title="MessageDialog"
        sample={<MessageDialog message={MIC_NOTICE} />}
        show={() => {
          const entry = showDialogMessage(MIC_NOTICE, 200);
          return () => entry.remove();
        }}
      />
      <DialogSample
        id="loading-dialog"
        title="LoadingDialog"
        sample={<LoadingDialog />}
        show={() => {
          const h = showUploadDialog();
          return () => h.close();
        }}
      />

      <Section id="nfc-dialog" title="NfcDialog">
        <div className={styles.tallFrame}>
          <NfcDialog scanType="NFC" onCancel={() => {}} />
        </div>
        <div className={styles.row}>
          {["NFC", "蓝牙", "GPS"].map((t) => (
            <Button
              key={t}
              size="small"
              onClick={() => {
                showNfcDialog({ scanType: t, onCancel: () => Toast.show("已取消") });
              }}
            >
              {t}
            </Button>
          ))}
        </div>
      </Section>

      <Section id="item-row" title="ItemRow">
        <ItemRow title="事件编号" content="SJ20240101000123" />
        <ItemRow
          title="手机号码"
          content="138****0000"
          phone="13800000000"
          onCall={() => Toast.show("拨打")}
        />
        <ItemRow
          title="创建地点"
          content="星河园区东门岗亭旁"
          linkText="查看位置"
          onLinkTap={() => Toast.show("查看位置")}
        />
      </Section>

      <Section id="icon-text-button" title="IconTextButton">
        <div className={styles.row}>
          <IconTextButton icon={<UserAddOutline />} label="指派" onPressed={() => Toast.show("指派")} />
          <IconTextButton icon={<CheckOutline />} label="完成" onPressed={() => Toast.show("完成")} />
        </div>
      </Section>

      <PageSample
        id="photo-view"
        title="PhotpViewPage"
        framed={<PhotpViewPage images={photos} initialIndex={1} />}
        page={() => <PhotpViewPage images={photos} initialIndex={0} />}
      />
      <PageSample
        id="pdf-utils"
        title="PdfUtils"
        page={() => <PdfUtils documentUrl={samplePdf} title="教程手册" />}
      />

      <Section id="calendar" title="CalendarCarousel">
        <CalendarSample />
      </Section>

      <Section id="refresh-list" title="PagedRows">
        <RefreshSample />
      </Section>

      <Section id="voice-widget" title="VoiceWidget">
        <AttachmentsSample voice />
      </Section>

      <Section id="picture-grid" title="PictureGrid">
        <AttachmentsSample />
      </Section>
    </div>
  );
}

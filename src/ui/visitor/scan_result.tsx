/*
 * Resolves one scanned pass code into a single load state and draws the page from it: nothing
 * while the lookup runs, a failure text, or the pass details with three decision buttons. A tap on
 * a button asks the rules module what to send, then either posts at once or opens a confirmation
 * dialog that posts the same values. The temperature starts as normal, changes only through the
 * picker, and is read at the moment of the tap. Lookups and decisions run through separate
 * helpers, so each has its own guard against late answers or double sending.
 */
import { Button } from "antd-mobile";
import { CheckCircleFill, EditSOutline, ExclamationCircleFill } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { useReadRounds } from "../../main/navigator";
import { type PassAction, ScanServer } from "../../server/visitor/scan_server";
import { Log } from "../../utils/log";
import { Dialog, Picker } from "../../utils/overlays";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { isReadAborted, readsOf } from "../../utils/read_scope";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import styles from "./scan_result.module.css";
import {
  decide,
  LOOKUP_FAILED,
  NORMAL_TEMPERATURE,
  NOT_A_PASS_CODE,
  type PassInfo,
  readPassInfo,
  refusalText,
  statusText,
  TEMPERATURE_OPTIONS,
  temperatureText,
  verdictOf,
} from "./scan_result_rules";

export interface ScanResultProps {
  /**
   * The literal "error" stands in for a code that could not be used: the page then starts in the
   * failed state and sends no lookup.
   */
  passCode: string;
}

/**
 * Exactly one of these is drawn at a time. Only the "error" marker sets hint to true, which adds
 * the advice on which pass to use; a failed lookup shows its text alone.
 */
type Load =
  { state: "none" } | { state: "failed"; text: string; hint: boolean } | { state: "shown"; info: PassInfo };

const initialLoad = (passCode: string): Load =>
  passCode === "error" ? { state: "failed", text: NOT_A_PASS_CODE, hint: true } : { state: "none" };

/** "扫描结果": who holds the pass code, whether the outing is in order, and the guard's decision. */
export function ScanResult({ passCode }: ScanResultProps) {
  const [load, setLoad] = useState<Load>(() => initialLoad(passCode));
  const [temperature, setTemperature] = useState(NORMAL_TEMPERATURE);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [submit, , sendingTag] = useSubmit();
  // The cast holds because verifyPasscode is the only caller of submit here and it passes its
  // PassAction as the tag. A second use of submit with another kind of tag would break it.
  const sending = sendingTag as PassAction | undefined;
  const lookups = useReadRounds();

  // Takes a new round for each run and stores a result only while that round is still live. Every
  // outcome, including a thrown error, is first turned into a Load value, so there is one place
  // that sets the state.
  const scanPasscode = async () => {
    if (passCode === "error") return;
    const round = lookups.next();
    let next: Load;
    try {
      const reply = await readsOf(round, () => ScanServer.scanPasscode(passCode));
      // A null reply and a 200 whose body cannot be read both end in the general failure text. Any
      // other status goes to refusalText, which can name the reason from the code in the body.
      if (reply === null) next = { state: "failed", text: LOOKUP_FAILED, hint: false };
      else if (reply.status === 200) {
        const info = readPassInfo(reply.data);
        next = info ? { state: "shown", info } : { state: "failed", text: LOOKUP_FAILED, hint: false };
      } else next = { state: "failed", text: refusalText(reply), hint: false };
    } catch (e) {
      // A read that was cut short is not a failed lookup: it is neither logged nor shown.
      if (round.aborted || isReadAborted(e)) return;
      Log.w(`pass-code lookup failed: ${String(e)}`);
      next = { state: "failed", text: LOOKUP_FAILED, hint: false };
    }
    // Checked again because the round may have been aborted while the reply was awaited, and a
    // stale result must not replace the state.
    if (!round.aborted) setLoad(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup runs once when the page starts
  useEffect(() => {
    void scanPasscode();
  }, []);

  /** Sends the decision; a request that failed keeps the page for another decision. */
  const verifyPasscode = async (
    info: PassInfo,
    action: PassAction,
    status: string,
    temperatureStatus: "normal" | "abnormal",
    closeDialog: () => void = () => {},
  ): Promise<void> => {
    await submit({
      tag: action,
      // The picked range is not sent as such. The two-way status travels with a fixed reading made
      // from it: "normal" goes with 36.6℃ and "abnormal" with 37.6℃.
      post: () =>
        ScanServer.verifyPasscode(
          passCode,
          action,
          status,
          info.communityId,
          info.communityName,
          temperatureStatus,
          temperatureText(temperatureStatus),
        ),
      // A completed request closes the page whatever it reported; only one that failed keeps it.
      accept: () => true,
      failure: "操作失败",
      done: (answer, page) => {
        // A null answer gets here too, since accept lets everything through; the check only
        // chooses the toast. The closing steps below are the same for both, and closeDialog does
        // nothing when the decision went without a dialog.
        if (answer !== null) {
          ToastUtil.showSimpleToast("操作成功");
          void scanPasscode();
        } else ToastUtil.showSimpleToast("操作失败");
        closeDialog();
        page.close();
      },
    });
  };

  // Holds the decision back until "确定". The values are fixed when the dialog opens, so they are
  // the ones decide returned for that tap.
  const submitDialog = (
    info: PassInfo,
    action: PassAction,
    status: string,
    temperatureStatus: "normal" | "abnormal",
    title: string,
  ) => {
    const handler = Dialog.show({
      title: <div className={styles.dialogTitle}>{title}</div>,
      closeOnMaskClick: true,
      actions: [
        [
          { key: "cancel", text: "取消", onClick: () => handler.close() },
          {
            key: "ok",
            text: "确定",
            bold: true,
            // This button does not close the dialog itself. The closing is handed to
            // verifyPasscode, which does it from done.
            onClick: () => verifyPasscode(info, action, status, temperatureStatus, () => handler.close()),
          },
        ],
      ],
    });
  };

  // The action plays no part in whether a dialog appears, so refusing passage asks under the same
  // conditions as allowing it. With firstStatus "timeOut", countStatus "normal" and a normal
  // temperature, the dialog asks "状态异常，确认提交吗？" and confirming sends the status "timeOut".
  const decideWith = (info: PassInfo, action: PassAction) => {
    const d = decide(info, temperature);
    if (d.dialogTitle !== undefined) {
      submitDialog(info, action, d.status, d.temperatureStatus, d.dialogTitle);
      return;
    }
    void verifyPasscode(info, action, d.status, d.temperatureStatus);
  };

  return (
    <PageFrame>
      <TopBar className={styles.bar}>扫描结果</TopBar>
      <div className={styles.body}>
        {load.state === "failed" && (
          <div className={styles.failed}>
            <ExclamationCircleFill className={styles.failedIcon} aria-hidden="true" />
            <div className={styles.failedText} data-testid="scan-error">
              {load.text}
            </div>
            {load.hint && <div className={styles.hint}>{"*请使用小区电子通行证或\n使用小区纸质通行证"}</div>}
          </div>
        )}
        {load.state === "shown" && (
          <Shown
            info={load.info}
            temperature={temperature}
            sending={sending}
            onEdit={() => setPickerOpen(true)}
            onDecide={(action) => decideWith(load.info, action)}
          />
        )}
      </div>
      <Picker
        columns={[TEMPERATURE_OPTIONS]}
        visible={pickerOpen}
        value={[temperature]}
        onClose={() => setPickerOpen(false)}
        onConfirm={(v) => {
          // A confirmation without a string choice leaves the temperature as it was.
          if (typeof v[0] === "string") setTemperature(v[0]);
        }}
        confirmText="确定"
        cancelText="取消"
      />
    </PageFrame>
  );
}
ScanResult.displayName = "ScanResult";

function Shown({
  info,
  temperature,
  sending,
  onEdit,
  onDecide,
}: {
  info: PassInfo;
  temperature: string;
  sending: PassAction | undefined;
  onEdit: () => void;
  onDecide: (action: PassAction) => void;
}) {
  const text = statusText(info);
  // The style comes from the displayed words, not from the pass data, so the texts in statusText
  // and verdictOf have to stay in step.
  const verdict = verdictOf(text);
  let note: string | undefined;
  // Only one note is shown. A housemate who is out takes precedence, even when the verdict is
  // "违规外出".
  if (info.outUserName !== undefined) note = `同住人员“${info.outUserName}”已外出`;
  else if (text === "违规外出") note = "已达到最大可出行次数";
  // The button whose action is under way shows its spinner through loading instead of being put in
  // disabled.
  const busy = sending !== undefined;
  // While one decision is under way, the other two wait for its answer.
  const decision = (action: PassAction, className: string | undefined, text: string, block?: boolean) => (
    <Button
      className={className}
      block={block}
      loading={sending === action}
      disabled={busy && sending !== action}
      onClick={() => onDecide(action)}
    >
      {text}
    </Button>
  );
  return (
    <div className={styles.shown}>
      <div className={styles.person}>
        <div className={styles.personName}>{info.personName}</div>
        <div>{`${info.communityName} ${info.houseName}`}</div>
      </div>
      <div className={`${styles.verdict} ${styles[verdict]}`} data-verdict={verdict}>
        {verdict === "normal" ? (
          <CheckCircleFill aria-hidden="true" />
        ) : (
          <ExclamationCircleFill aria-hidden="true" />
        )}
        <span>{text}</span>
      </div>
      {note !== undefined && <div className={styles.note}>{note}</div>}
      <div className={styles.box}>
        <div className={styles.boxLine}>
          {`${info.days}天外出：`}
          <span className={styles.times}>{info.times}</span>
        </div>
        <div className={styles.boxLine}>
          {`体温：${temperature}`}
          <button type="button" className={styles.edit} aria-label="修改体温" onClick={onEdit}>
            <EditSOutline />
          </button>
        </div>
        <div className={styles.boxLine}>{`上次外出时间：${info.latestOutTime ?? "--"}`}</div>
        <div className={styles.boxLine}>{`上次返回时间：${info.latestInTime ?? "--"}`}</div>
      </div>
      <div className={styles.buttons}>
        {decision("goOut", styles.green, "允许外出")}
        {decision("entry", styles.green, "允许返回")}
      </div>
      {decision("noEntry", styles.red, "禁止通行", true)}
    </div>
  );
}

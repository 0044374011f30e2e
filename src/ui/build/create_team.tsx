/*
 * Draws the form for opening a community and carries it from the tap on the create button to the
 * server's answer. Each edit is written both to React state, which draws the page, and to refs,
 * which the async steps read after their awaits. On submit the form check runs first, then the
 * company lookup, then the address branch, and one of three dialogs leads to the application call.
 * Suggestions, address candidates and device positions arrive separately, through a server query,
 * a native callback and the event bus. An accepted application replaces the whole page stack,
 * while a refused one shows a toast and leaves the form standing.
 */
import { Input, type InputProps, type InputRef, Radio } from "antd-mobile";
import {
  AppstoreOutline,
  DownOutline,
  LeftOutline,
  QuestionCircleOutline,
  RightOutline,
  UnorderedListOutline,
} from "antd-mobile-icons";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { push, replaceAll } from "../../main/navigator";
import { Location } from "../../model/location/location";
import { isAndroid } from "../../platform/device";
import { createLocationClient } from "../../platform/location";
import { commonChannel, mapChannel } from "../../platform/method_channel";
import { UserManagerServer } from "../../server/user_manager_server";
import { AMapUtils } from "../../utils/amap_utils";
import { EventBusUtil } from "../../utils/event_bus";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { CustomerServiceInfo } from "../../utils/widgets/customer_service";
import { SubmitButton } from "../../utils/widgets/submit_button";
import { ProcessPage } from "../login/later_pages";
import styles from "./create_team.module.css";
import { Choose } from "./create_team_choose";
import * as dialogs from "./create_team_dialogs";
import {
  type AddressCandidate,
  applicationArgs,
  applyRefusalText,
  type ChooseOption,
  type CompanyRecord,
  companiesOf,
  EMPTY_FORM,
  formCheck,
  KIND_HOUSING,
  KIND_LABELS,
  matchPosition,
  positionOptions,
  type RoomFormat,
  readAddressReturn,
  roomFormatFor,
  type SiteKind,
  scaleOptions,
  suggestionsOf,
  type TeamForm,
} from "./create_team_logic";
import { JoinExistedTeam } from "./join_existed_team";

/**
 * The identity of the applicant. The uid and mobile go into the application, and all three values
 * are handed on to the process page and to the page for joining an existing company.
 */
export interface CreateTeamProps {
  uid: string;
  mobile: string;
  /** The password typed at registration, in memory only; absent after a log-in. */
  password?: string;
}

/**
 * Both absent and null are accepted: matchPosition can yield null for a coordinate, and the path
 * without any known position passes an empty object.
 */
interface Coordinates {
  lat?: string | null;
  lon?: string | null;
}

/**
 * Indexed by kind in parallel with KIND_LABELS, so the order here has to change together with the
 * labels.
 */
const KIND_ICONS: readonly ReactNode[] = [
  <AppstoreOutline key="0" />,
  <HouseIcon key="1" />,
  <UnorderedListOutline key="2" />,
];

/**
 * Sized in em and stroked with currentColor, so the drawing follows the font size and text colour
 * of the tile around it.
 */
function HouseIcon() {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      aria-hidden
    >
      <path d="M3 11.5 12 4l9 7.5" />
      <path d="M5.5 10v9.5h13V10" />
      <path d="M10 19.5v-5h4v5" />
    </svg>
  );
}

/** The placeholder suggestion of a fresh page: the panel may open, but it shows no row. */
const PLACEHOLDER: CompanyRecord = { name: "" };

/**
 * The community-opening application: the kind of site, its name, rooms, company, scale, the
 * applicant's position and the address, checked against the platform before it is sent.
 */
export function CreateTeam({ uid, mobile, password }: CreateTeamProps) {
  // The kind is also the index into KIND_LABELS and KIND_ICONS; the page opens on the tile at
  // index 0.
  const [kind, setKind] = useState<SiteKind>(0);
  // While this is null neither radio is selected. The radio group itself is drawn only for
  // KIND_HOUSING.
  const [roomFormat, setRoomFormat] = useState<RoomFormat | null>(null);
  const [form, setFormState] = useState<TeamForm>(EMPTY_FORM);
  const [tipShown, setTipShown] = useState(false);
  // Starts true so that focusing the field is enough to show the panel; a tap on the arrow flips
  // it and a tap in the input sets it back to true.
  const [panelOpen, setPanelOpen] = useState(true);
  const [propertyFocused, setPropertyFocused] = useState(false);
  const [suggestions, setSuggestions] = useState<CompanyRecord[]>([PLACEHOLDER]);
  // The async steps read what stands in the form when they run, not what stood when they began.
  // The address candidates and the last position are read only by them and drawn nowhere.
  const formRef = useRef(form);
  // Mirrors of the state above. Every change has to write the ref and the state together, or the
  // application would be sent with values other than those on screen.
  const kindRef = useRef(kind);
  const roomRef = useRef(roomFormat);
  const candidates = useRef<AddressCandidate[]>([]);
  const lastPosition = useRef<Location | null>(null);
  const latestPropertyQuery = useRef("");
  // A list, because each agreement to locate adds another client; all of them are stopped when the
  // page goes away.
  const locationClients = useRef<AMapUtils[]>([]);
  // Tested after awaits and in callbacks, so that a late answer neither opens a dialog nor touches
  // the form once the page has been left.
  const alive = useRef(true);
  // One array per visit: Choose returns only an index, which openChooser looks up in this same
  // array, and Choose flips the show flag on these very objects. useRef keeps the first result and
  // ignores those of later renders.
  const scales = useRef<ChooseOption[]>(scaleOptions());
  const positions = useRef<ChooseOption[]>(positionOptions());

  const nameInput = useRef<InputRef>(null);
  const addressInput = useRef<InputRef>(null);
  const propertyInput = useRef<InputRef>(null);

  const [createGuard, createGuardRunning] = useSubmit();

  // The ref is written first and takes effect at once, whereas the state shows up only at the next
  // render. Code that calls setForm and then reads formRef in the same step relies on this.
  const setForm = (next: TeamForm) => {
    formRef.current = next;
    setFormState(next);
  };
  // Merges into the ref rather than the rendered form, so two calls before a render both keep
  // their change.
  const setField = (key: keyof TeamForm, value: string) => setForm({ ...formRef.current, [key]: value });

  // The text is recorded before the request leaves. If "a" is typed and then "ab", the ref holds
  // "ab" when the answer for "a" arrives, the comparison fails and that answer is dropped.
  const _getPropertyNames = async (name: string) => {
    latestPropertyQuery.current = name;
    let answer: unknown;
    try {
      answer = await UserManagerServer.getPropertyNames(name);
    } catch (e) {
      // A failed query leaves the earlier suggestions in place, as does an answer from which
      // suggestionsOf reads no list.
      Log.w(`property suggestions failed: ${String(e)}`);
      return;
    }
    // A late answer to an older text would show companies that no longer match what is typed.
    if (!alive.current || latestPropertyQuery.current !== name) return;
    const list = suggestionsOf(answer);
    if (list) setSuggestions(list);
  };

  // The value of this call is not used; the candidates reach the page through the addressReturn
  // listener. A failure is only logged.
  const getLatLonPoint = (address: string) => {
    mapChannel
      .invokeMethod("addressAnalysis", { address })
      .catch((e) => Log.w(`addressAnalysis failed: ${String(e)}`));
  };

  // Returns the function that removes the listener, which the effect's cleanup has to call.
  const _addNativeMethodListener = () =>
    commonChannel.addCallListener("addressReturn", (args) => {
      if (!alive.current) return;
      const { candidates: read, error } = readAddressReturn(args);
      if (typeof args === "string") {
        Log.w(read);
      } else if (error === undefined) {
        Log.d(`addressReturn-------${toJsonText(read)}`);
      } else {
        Log.d(`addressReturn-----${error}`);
      }
      // Replaces the whole list whichever log branch ran, so candidates from an earlier address
      // are not mixed with the new ones.
      candidates.current = read;
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start and the end of the page's visit
  useEffect(() => {
    // Set here and not only at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same refs; without this line the flag would stay false.
    alive.current = true;
    // Asks once with an empty text, so that the panel can have rows before the user types.
    void _getPropertyNames("");
    const positionsOnBus = EventBusUtil.getInstance()
      .on(Location)
      .listen((location) => {
        lastPosition.current = location;
      });
    const removeAddressReturn = _addNativeMethodListener();
    return () => {
      alive.current = false;
      positionsOnBus.cancel();
      removeAddressReturn();
      for (const locating of locationClients.current) locating.stop();
      locationClients.current = [];
    };
  }, []);

  // If the address field has the focus, this also fires its onBlur, which sends the typed address
  // off for analysis.
  const blurFields = () => {
    addressInput.current?.blur();
    nameInput.current?.blur();
    propertyInput.current?.blur();
  };

  // Empties every typed and chosen field and resets the room format to the one roomFormatFor gives
  // for the kind. This happens on a tap on the current tile as well, since the old kind is not
  // compared.
  const chooseKind = (k: SiteKind) => {
    kindRef.current = k;
    roomRef.current = roomFormatFor(k);
    setKind(k);
    setRoomFormat(roomRef.current);
    setForm(EMPTY_FORM);
    Log.d(String(k));
  };

  const chooseRoomFormat = (value: RoomFormat) => {
    roomRef.current = value;
    setRoomFormat(value);
    blurFields();
  };

  // Shared by the two chooser rows. The result is tested by type and not by truthiness because
  // index 0, the first row, is a valid choice; going back yields no number and leaves the field as
  // it was.
  const openChooser = async (field: "scale" | "position") => {
    blurFields();
    const options = field === "scale" ? scales.current : positions.current;
    const index = await push<number>(<Choose options={options} />);
    if (typeof index !== "number" || !alive.current) return;
    const option = options[index];
    if (option) setField(field, option.title);
  };

  // Runs on its own while the next dialog is already open. Any position is picked up by the bus
  // listener, not returned from here.
  const startLocating = () => {
    AMapUtils.requestPermission()
      .then((granted) => {
        // The user may leave while the permission question is open; a client started after the
        // cleanup would have nothing left to stop it.
        if (!granted || !alive.current) return;
        const locating = new AMapUtils(createLocationClient());
        locationClients.current.push(locating);
        // Returned so that a failure to start also ends in the catch below.
        return locating.startLocation();
      })
      .catch((e) => Log.w(`location permission request failed: ${String(e)}`));
  };

  // Reads kind, room format and form from the refs at the moment of the call, so changes made
  // while the dialogs were open are included. Called without coordinates, it passes both on as
  // undefined.
  const _applyCommunity = async ({ lat, lon }: Coordinates = {}) => {
    const a = applicationArgs({
      uid,
      mobile,
      kind: kindRef.current,
      roomFormat: roomRef.current,
      form: formRef.current,
      lat,
      lon,
    });
    let reply: Awaited<ReturnType<typeof UserManagerServer.applyCommunity>>;
    try {
      reply = await UserManagerServer.applyCommunity(
        a.uid,
        a.propertyName,
        a.mobile,
        a.communityName,
        a.communityAddress,
        a.roomFormat,
        a.post,
        a.maxAccountNum,
        a.communityLat,
        a.communityLng,
        a.workingMode,
      );
    } catch (e) {
      Log.w(`community application failed: ${String(e)}`);
      return;
    }
    // A null reply ends the attempt without a message from this page; the form stays filled.
    if (reply === null) return;
    if (reply.status === 200) {
      // The whole stack is replaced, so Back does not lead from the process page to the submitted
      // form.
      void replaceAll(<ProcessPage uid={uid} mobile={mobile} password={password} />);
      return;
    }
    ToastUtil.showTopToast(applyRefusalText(reply.data), "red");
  };

  const showCreatedDialog = async (lat: string | null, lon: string | null) => {
    const f = formRef.current;
    // Any other result, including a dialog closed without a choice, stops here and sends nothing.
    if ((await dialogs.showCreatedDialog(f.address, f.communityName)) !== "提交") return;
    // The name gets a suffix before sending: "A" becomes "A-1". It must come before the call
    // below, which takes the name from formRef. The changed name stays in the form, so if this
    // attempt is refused and the next check again finds the name, it becomes "A-1-1".
    setForm({ ...formRef.current, communityName: `${formRef.current.communityName}-1` });
    await _applyCommunity({ lat, lon });
  };

  // Counterpart of showCreatedDialog for a name check that did not answer 200: the name is sent as
  // typed.
  const showNewDialog = async (lat: string | null, lon: string | null) => {
    const f = formRef.current;
    if ((await dialogs.showNewDialog(f.address, f.communityName)) !== "提交") return;
    await _applyCommunity({ lat, lon });
  };

  const showNotFoundDialogs = async () => {
    const f = formRef.current;
    if ((await dialogs.showNotFoundDialogs(f.address, f.communityName)) !== "创建") return;
    // Read after the dialog has closed, so a position that arrived while it was open still counts.
    const p = lastPosition.current;
    // Compared with undefined so that a coordinate of 0 is kept. If either half is absent, neither
    // is sent.
    const known = p?.latitude !== undefined && p.longitude !== undefined;
    await _applyCommunity(known ? { lat: String(p.latitude), lon: String(p.longitude) } : {});
  };

  const showNotFoundDialog = async () => {
    const choice = await dialogs.showNotFoundDialog();
    // Closing the dialog ends the creation. Any actual choice goes on to the next dialog, but only
    // "同意" starts locating.
    if (choice === undefined) return;
    if (choice === "同意") startLocating();
    await showNotFoundDialogs();
  };

  // Status 200 leads to the dialog that adds a suffix to the name, any other status to the one
  // that leaves it alone. A null reply, a failed call or an empty name ends the creation here.
  const getCommunityName = async (name: string, lat: string | null, lon: string | null) => {
    if (name.length === 0) return;
    let reply: Awaited<ReturnType<typeof UserManagerServer.getCommunityName>>;
    try {
      reply = await UserManagerServer.getCommunityName(name);
    } catch (e) {
      Log.w(`community name check failed: ${String(e)}`);
      return;
    }
    if (reply === null || !alive.current) return;
    if (reply.status === 200) await showCreatedDialog(lat, lon);
    else await showNewDialog(lat, lon);
  };

  // With no candidates the position can come only from the device, so the name check is skipped
  // and the not-found dialogs take over. Otherwise matchPosition picks the coordinates using the
  // typed name, and they travel through the name check to the application.
  const checkAddress = async () => {
    const found = candidates.current;
    Log.d(`checkAddress-----${toJsonText(found)}`);
    if (found.length === 0) {
      await showNotFoundDialog();
      return;
    }
    if (isAndroid()) for (const c of found) Log.d(`checkAddress-----${toJsonText(c)}`);
    // The dialogs show the typed name, and the check asks for that same name.
    const name = formRef.current.communityName;
    const { lat, lon } = matchPosition(found, name);
    await getCommunityName(name, lat, lon);
  };

  /** True to go on creating; false when the user left for the existing company or closed the dialog. */
  const checkProperty = async (): Promise<boolean> => {
    const property = formRef.current.property;
    let answer: unknown;
    try {
      answer = await UserManagerServer.getPropertyInfo(property);
    } catch (e) {
      Log.w(`property check failed: ${String(e)}`);
      // A failed lookup does not block the user: the creation goes on as if no company of that
      // name had been found.
      return true;
    }
    // Only the first company of the answer is offered for joining, even if there are several.
    const first = companiesOf(answer)?.[0];
    // With no company found the result is the flag itself: true on a live page, false once it has
    // been left, which keeps the address check from starting.
    if (!first || !alive.current) return alive.current;
    const choice = await dialogs.showSameNameDialog(first.createrName ?? "");
    if (choice === "继续创建") return true;
    if (choice === "申请加入") {
      // Not awaited, so the submission ends while the joining page is still open.
      void push(
        <JoinExistedTeam
          mobile={mobile}
          password={password}
          uid={uid}
          companyId={first.id ?? ""}
          companyName={formRef.current.property}
        />,
      );
    }
    return false;
  };

  // Runs inside the useSubmit guard, whose running flag is passed to the button.
  const create = () =>
    void createGuard({
      check: () => {
        blurFields();
        return formCheck(formRef.current);
      },
      // The checks and dialogs that follow say themselves where the creation went.
      post: async () => {
        // The company question comes first, because a user who chooses to join an existing company
        // must not be led through the address dialogs as well.
        if (await checkProperty()) await checkAddress();
        return true;
      },
      done: () => {},
    });

  // Clicks on controls bubble up to the page and have to be ignored here. Without the test, a tap
  // on the question mark would turn the tip on and this handler would turn it off in the same
  // click, so it would never appear.
  const onBackgroundTap = (e: React.MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest("input, button, a, [role='button'], [role='radio'], .adm-radio")) return;
    setTipShown(false);
    blurFields();
  };

  // Queries on each change, including the one that empties the field, which asks with an empty
  // text again.
  const onPropertyTyped = (text: string) => {
    setField("property", text);
    void _getPropertyNames(text);
  };

  // The blur hides the panel through propertyFocused. The name is set directly, without
  // onPropertyTyped, so taking a row sends no new query.
  const pickSuggestion = (company: CompanyRecord) => {
    propertyInput.current?.blur();
    setField("property", company.name ?? "");
  };

  // An answer with an empty list hides the panel altogether. The placeholder still counts towards
  // the length and is filtered out by identity when the rows are drawn.
  const panelShown = propertyFocused && panelOpen && suggestions.length > 0;
  const nameTitle = kind === KIND_HOUSING ? "小区名称" : "园区名称";

  return (
    <PageFrame className={styles.page} onClick={onBackgroundTap}>
      <TopBar />
      <div className={styles.scroll}>
        <div className={styles.kindHeader}>
          <span className={styles.kindHeading}>{"  请选择要创建的类型"}</span>
          <button
            type="button"
            className={styles.tipButton}
            aria-label="类型说明"
            onClick={() => setTipShown((v) => !v)}
          >
            <QuestionCircleOutline />
          </button>
          {tipShown && (
            <div className={styles.tipBox}>
              {
                "管理单个单位/小区/园区等，填写单位名称即可。\n管理多个单位，下辖多个单位，请填写物业公司名称。"
              }
            </div>
          )}
        </div>
        <div className={styles.kinds}>
          {KIND_LABELS.map((label, k) => (
            <button
              type="button"
              key={label}
              className={`${styles.kindTile} ${k === kind ? styles.kindCurrent : ""}`}
              aria-pressed={k === kind}
              onClick={() => chooseKind(k as SiteKind)}
            >
              <span className={styles.kindIcon}>{KIND_ICONS[k]}</span>
              <span>{label}</span>
            </button>
          ))}
        </div>

        <div className={styles.form}>
          <TypedField
            title={nameTitle}
            inputRef={nameInput}
            placeholder="请输入"
            value={form.communityName}
            onChange={(v) => setField("communityName", v)}
          />

          {kind === KIND_HOUSING && (
            <>
              <FieldTitle required>房号格式</FieldTitle>
              <div className={styles.note}>请正确选择小区使用的房号格式，便于后期使用。</div>
              <Radio.Group
                value={roomFormat ?? undefined}
                onChange={(v) => chooseRoomFormat(v as RoomFormat)}
              >
                <div className={styles.roomBox}>
                  <Radio value="号楼/室" className={styles.roomRow}>
                    XX号楼XX室（例：31号楼201室）
                  </Radio>
                  <div className={styles.roomDivider} />
                  <Radio value="栋/单元/号" className={styles.roomRow}>
                    XX栋XX单元XX室（例：5栋3单元502室）
                  </Radio>
                </div>
              </Radio.Group>
            </>
          )}

          <FieldTitle>物业公司</FieldTitle>
          <div className={styles.propertyAnchor}>
            <div className={styles.field}>
              <Input
                ref={propertyInput}
                aria-label="物业公司"
                placeholder="请输入"
                value={form.property}
                onChange={onPropertyTyped}
                onClick={() => setPanelOpen(true)}
                onFocus={() => setPropertyFocused(true)}
                onBlur={() => setPropertyFocused(false)}
              />
              <button
                type="button"
                className={styles.fieldArrow}
                aria-label="公司列表"
                // Keeps the field focused: the tap itself decides.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // Flipping panelOpen alone shows nothing, since the panel also needs the field
                  // to have the focus.
                  propertyInput.current?.focus();
                  setPanelOpen((v) => !v);
                }}
              >
                {propertyFocused && panelOpen ? <DownOutline /> : <LeftOutline />}
              </button>
            </div>
            {panelShown && (
              <div className={styles.suggestions} role="listbox" aria-label="公司建议">
                {suggestions
                  .filter((s) => s !== PLACEHOLDER)
                  .map((s, i) => (
                    <div
                      // The rows are replaced as a whole with every answer, never reordered.
                      // biome-ignore lint/suspicious/noArrayIndexKey: names and ids may repeat
                      key={i}
                      role="option"
                      aria-selected={false}
                      tabIndex={-1}
                      className={styles.suggestion}
                      // A tap on a row must not blur the field before the row is taken.
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => pickSuggestion(s)}
                      onKeyDown={(e) => {
                        if (e.key === "Enter") pickSuggestion(s);
                      }}
                    >
                      {s.name ?? ""}
                    </div>
                  ))}
              </div>
            )}
          </div>

          <ChooserField title="人员规模" value={form.scale} onChoose={() => void openChooser("scale")} />

          <ChooserField
            title="你的职务"
            value={form.position}
            onChoose={() => void openChooser("position")}
          />

          <TypedField
            title="所在地址"
            inputRef={addressInput}
            placeholder="请输入具体地址"
            value={form.address}
            onChange={(v) => setField("address", v)}
            onFocus={() => Log.d("addressFocusNode得到焦点")}
            onBlur={() => {
              Log.d("addressFocusNode失去焦点");
              // The analysis waits until the field is left instead of running on each keystroke,
              // and an empty address is not sent.
              const text = formRef.current.address;
              if (text.length > 0) getLatLonPoint(text);
            }}
          />

          <CustomerServiceInfo className={styles.service} />
        </div>
      </div>
      <SubmitButton className={styles.create} onSubmit={create} running={createGuardRunning}>
        创 建
      </SubmitButton>
    </PageFrame>
  );
}

// The page stack names routes after their page; the name must survive minification.
CreateTeam.displayName = "CreateTeam";

/** A required field the user types into; its title names the input for assistive technology too. */
function TypedField({
  title,
  inputRef,
  ...input
}: { title: string; inputRef: RefObject<InputRef | null> } & Omit<InputProps, "aria-label">) {
  // The remaining props are spread after aria-label and could override it, which is why the type
  // omits that prop.
  return (
    <>
      <FieldTitle required>{title}</FieldTitle>
      <div className={styles.field}>
        <Input ref={inputRef} aria-label={title} {...input} />
      </div>
    </>
  );
}

/** A required field whose value is picked from a list on its own page. */
function ChooserField({ title, value, onChoose }: { title: string; value: string; onChoose: () => void }) {
  // The input is read-only, so its text changes only through the value handed down after a choice.
  return (
    <>
      <FieldTitle required>{title}</FieldTitle>
      {/* The whole row opens the chooser; the arrow's tap reaches it too. */}
      <div
        className={`${styles.field} ${styles.chooserRow}`}
        onClick={onChoose}
        data-testid={`chooser-${title}`}
      >
        <Input aria-label={title} placeholder="请输入" value={value} readOnly />
        <button type="button" className={styles.fieldArrow} aria-label={`选择${title}`}>
          <RightOutline />
        </button>
      </div>
    </>
  );
}

/**
 * The required flag draws the star and nothing more; whether a form may be sent is decided by
 * formCheck.
 */
function FieldTitle({ required = false, children }: { required?: boolean; children: ReactNode }) {
  return (
    <div className={styles.fieldTitle}>
      {required && <span className={styles.star}>*</span>}
      {children}
    </div>
  );
}

// The JSON of every record read from a reply, as the property tests see it.
import * as fc from "fast-check";
import { list, rec, type Schema, schema } from "./json_schema";

/**
 * Turns a name and a field table into a getter that builds the schema on its first call and
 * returns the same object afterwards. rec and list take these getters uncalled, so one record can
 * refer to another before either is built. The table itself is evaluated while the module loads,
 * so a getter named in it must be declared higher up: idName comes before resourceInGroup, and
 * resourceInGroup before user. A table entry is a bare kind, or an object that adds writeAs,
 * notWritten or arb to a kind.
 */
const S = (name: string, fields: Parameters<typeof schema>[1]) => {
  // Each call of S gets its own variable, held by the returned function, so two records cannot end
  // up with one another's schema.
  let built: Schema | undefined;
  return () => {
    // Assigns only while built is undefined, so a record reached by several routes, such as idName
    // through group and through landmark, is still one Schema object.
    built ??= schema(name, fields);
    // After the assignment above the compiler knows this is a Schema, which keeps undefined out of
    // the getter's return type.
    return built;
  };
};

export const idName = S("IdName", { id: "text", name: "text", type: "text", mobile: "text" });
export const property = S("Property", { id: "text", name: "text", type: "text" });
export const community = S("Community", { id: "text", name: "text", address: "text" });
export const photo = S("Photo", { url: "text", key: "text" });
export const proprietor = S("Proprietor", {
  id: "text",
  name: "text",
  communityId: "text",
  communityName: "text",
});
/**
 * list gets no second argument here, and a null among the groups survives: the User test reads [{
 * id: "g1" }, null] and finds null still in second place. roleInGroupList has the same three keys
 * but passes "refuse" and uses a different element.
 */
export const resourceInGroup = S("ResourceInGroup", {
  roleId: "text",
  roleName: "text",
  groupList: list(idName),
});
/**
 * Has 15 fields although User writes 16 keys. The missing one is community, which User works out
 * from proprietor instead of reading, so it cannot be described as a read key. The order here is
 * not the written order either: roleGroupList and photo are written before sn.
 */
export const user = S("User", {
  personId: "text",
  uid: "text",
  name: "text",
  companyId: "text",
  communityId: "text",
  companyName: "text",
  createTime: "text",
  user: "text",
  mobile: "text",
  sn: "text",
  idCardSn: "text",
  property: rec(property),
  proprietor: rec(proprietor),
  roleGroupList: list(resourceInGroup),
  photo: rec(photo),
});
/**
 * Matches toJson, which writes pass and both tokens. toStoreJson leaves those three out, so its
 * output does not fit this schema.
 */
export const userInfo = S("UserInfo", {
  user: "text",
  name: "text",
  pass: "text",
  mobile: "text",
  companyId: "text",
  companyName: "text",
  uid: "text",
  accessToken: "text",
  refreshToken: "text",
  roleInGroupList: list(resourceInGroup),
});
export const communityApplicant = S("CommunityApplicant", {
  name: "text",
  mobile: "text",
  idCard: "text",
  identifier: "text",
});
/**
 * The nested community uses the id, name and type of property, not the community schema with its
 * address. jobId may exceed the range a number holds exactly; the tests below read one as a
 * bigint.
 */
export const communityJob = S("CommunityJob", {
  jobId: "int",
  createTime: "text",
  status: "text",
  applicant: rec(communityApplicant),
  community: rec(property),
});

/**
 * landmarkList is the key that is read, resourceList the key that is written, so written JSON does
 * not offer the list under its read key. The rename also applies wherever a landmark is nested, as
 * in shop, alerter and alertHandlerJob.
 */
export const landmark = S("Landmark", {
  id: "text",
  name: "text",
  lat: "real",
  lng: "real",
  el: "real",
  addr: "text",
  landmarkList: { kind: list(idName), writeAs: "resourceList" },
  memo: "text",
});
/**
 * el is an integer here but a real in landmark, so the two position shapes are not
 * interchangeable.
 */
export const footprint = S("Footprint", {
  owner: rec(idName),
  lat: "real",
  lng: "real",
  el: "int",
  addr: "text",
  markTime: "text",
});
export const shop = S("Shop", {
  bindGroupId: "text",
  bindGroupName: "text",
  companyId: "text",
  companyName: "text",
  createTime: "text",
  createrName: "text",
  createrUid: "text",
  id: "text",
  landmarkList: list(landmark),
  lastUpdate: "text",
  managerName: "text",
  managerPersonId: "text",
  memo: "text",
  name: "text",
  policeStationId: "text",
  policeStationName: "text",
});
export const jobHandlerPojo = S("JobHandlerPojo", {
  dataId: "text",
  id: "text",
  name: "text",
  type: "text",
  mobile: "text",
});
export const video = S("Video", { dumpTaskId: "text", key: "text", sn: "text", url: "text" });
/**
 * Both video lists are read but left out of what is written back, so a round trip has to expect
 * them gone. Their "refuse" concerns null entries, which lists such as roleGroupList keep.
 */
export const alerter = S("Alerter", {
  id: "text",
  jobId: "text",
  alerter: rec(jobHandlerPojo),
  shop: rec(shop),
  alertTime: "text",
  securityCompanyId: "text",
  securityCompanyName: "text",
  communityId: "text",
  communityName: "text",
  imageList: "textList",
  audioList: "textList",
  videoCloudList: { kind: list(video, "refuse"), notWritten: true },
  videoLocalList: { kind: list(video, "refuse"), notWritten: true },
  description: "text",
  alias: "text",
  position: rec(landmark),
});
export const alertHandlerJobStatus = S("AlertHandlerJobStatus", { name: "text", num: "int" });
export const guard = S("Guard", {
  uid: "text",
  name: "text",
  confirmed: "bool",
  arrived: "bool",
  left: "bool",
  atTheScene: "bool",
  processStatus: "text",
  reportIdList: "textList",
});
/**
 * videoList holds plain strings here, whereas the video lists of alerter hold video records.
 */
export const alertHandleJobEvent = S("AlertHandleJobEvent", {
  id: "text",
  jobId: "text",
  handler: rec(idName),
  reportTime: "text",
  handleTime: "text",
  action: "text",
  footprint: rec(footprint),
  landmark: rec(landmark),
  content: "text",
  objectList: list(idName),
  aiReview: "text",
  aiMessage: "text",
  audioList: "textList",
  imageList: "textList",
  videoList: "textList",
  description: "text",
});
/**
 * The deepest nesting runs from here through alerter, shop and landmark to idName, so a change to
 * one of those small schemas also changes the JSON expected for a whole job.
 */
export const alertHandlerJob = S("AlertHandlerJob", {
  id: "text",
  createrUid: "text",
  createrName: "text",
  alerterList: list(alerter),
  createTime: "text",
  securityCompanyId: "text",
  securityCompanyName: "text",
  communityId: "text",
  communityName: "text",
  assets: rec(idName),
  guardGroupID: "text",
  guardGroupName: "text",
  status: rec(alertHandlerJobStatus),
  maxGuards: "int",
  guardList: list(guard),
  handleLine: list(alertHandleJobEvent),
  landmarkList: list(landmark),
  lastUpdate: "text",
  confirmJobCount: "int",
  acceptedIdList: "textList",
  rejectedIdList: "textList",
  reviewingIdList: "textList",
});

export const eventType = S("EventType", { id: "text", name: "text", deleted: "bool" });
/**
 * recordTime replaces the usual text generator. The 19 in maxLength is exactly the length of
 * "2024-05-01 08:30:00": ten characters of date, a space and eight of time. The constant therefore
 * sits right on the limit, and oneof mixes it in because random strings would hardly ever look
 * like a time.
 */
export const eventRecord = S("EventRecord", {
  id: "text",
  companyId: "text",
  companyName: "text",
  description: "text",
  groupName: "text",
  type: rec(eventType),
  // Longer texts are cut on reading; that is checked on its own.
  recordTime: {
    kind: "text",
    arb: fc.oneof(fc.string({ maxLength: 19 }), fc.constant("2024-05-01 08:30:00")),
  },
  recorder: rec(idName),
  imageList: "textList",
  audioList: "textList",
  videoList: "textList",
  tagList: "textList",
  position: rec(landmark),
});
export const fileResult = S("FileResult", { originalFileName: "text", fileKey: "text", downloadUrl: "text" });

export const groupTypePoJo = S("GroupTypePoJo", {
  type: "text",
  name: "text",
  memo: "text",
  level: "text",
  createrName: "text",
  createrUid: "text",
  createTime: "text",
  companyId: "text",
  companyName: "text",
});
export const group = S("Group", {
  id: "text",
  name: "text",
  type: "text",
  typeObj: rec(groupTypePoJo),
  level: "text",
  expiredTime: "text",
  companyId: "text",
  companyName: "text",
  bindResource: rec(idName),
  createrUid: "text",
  createrName: "text",
  memo: "text",
  resourceList: list(idName),
  createTime: "text",
  lastUpdate: "text",
});
export const userGroup = S("UserGroup", {
  id: "text",
  name: "text",
  type: "text",
  level: "text",
  companyId: "text",
  companyName: "text",
  createrUid: "text",
  createrName: "text",
  createTime: "text",
  lastUpdate: "text",
  communityId: "text",
  communityName: "text",
});
export const alias = S("Alias", { id: "text", alias: "text", deleted: "bool" });
/**
 * The rates differ in kind: confirmJobRate is a real, while handleRate and inTimeRate are texts.
 */
export const statisticRow = S("StatisticHandleAndInTimeRate", {
  communityId: "text",
  communityName: "text",
  companyId: "text",
  confirmJobNum: "int",
  confirmJobRate: "real",
  handleRate: "text",
  handledNum: "int",
  inTimeNum: "int",
  inTimeRate: "text",
  platformDeviceId: "text",
  totalNum: "int",
  uid: "text",
  userName: "text",
});
export const statisticsResponse = S("StatisticsResponse", {
  statisticResponseList: list(statisticRow, "refuse"),
  totalCount: "int",
});
export const alertRoleConfig = S("AlertRoleConfig", {
  id: "text",
  companyId: "text",
  companyName: "text",
  canAssignRoleList: "textList",
  beAssignRoleList: "textList",
  canReviewRoleList: "textList",
  canFindGroupJobRoleList: "textList",
  autoCloseAfterCompleteMin: "int",
  waitForAssigningSec: "int",
  maxHandleMin: "int",
  maxUnhandledMin: "int",
  defaultAlertGroup: rec(idName),
  allowCrossGroup: "bool",
  appHomeAlertHandlerGroupList: list(group),
});

export const houseList = S("HouseList", {
  housePropertyId: "text",
  address: "text",
  communityId: "text",
  communityName: "text",
});
/**
 * Describes one entry with id, name and type, not a list; roleInGroupList wraps it in list. It
 * lacks the mobile of idName, and repairer and propertyConfig also use it for single records.
 */
export const groupList = S("GroupList", { id: "text", name: "text", type: "text" });
export const roleInGroupList = S("RoleInGroupList", {
  roleId: "text",
  roleName: "text",
  groupList: list(groupList, "refuse"),
});
export const applicant = S("Applicant", {
  id: "text",
  mobile: "text",
  uid: "text",
  name: "text",
  companyName: "text",
  companyId: "text",
  addTime: "text",
  roleInGroupList: list(roleInGroupList, "refuse"),
  houseList: list(houseList, "refuse"),
});
export const billObject = S("BillObject", {
  id: "text",
  materialCost: "text",
  laborCost: "text",
  otherCost: "text",
  totalCost: "text",
  payWay: "text",
  payStatus: "text",
  memo: "text",
  orderId: "text",
  qrcode: "text",
});
export const comment = S("Comment", {
  comment: "text",
  createTime: "text",
  createrName: "text",
  scoreList: "plainList",
  fixedComment: "plainList",
});
/**
 * A separate schema from landmark, differing in the case of one letter: three fields, with no id,
 * name or list. The repair records use this one.
 */
export const landMark = S("LandMark", { lat: "real", lng: "real", addr: "text" });
export const repairer = S("Repairer", {
  mobile: "text",
  uid: "text",
  name: "text",
  createTime: "text",
  proprietor: rec(groupList),
});
export const repairJob = S("RepairJob", {
  id: "text",
  num: "text",
  status: "text",
  content: "text",
  houseId: "text",
  houseName: "text",
  communityId: "text",
  createTime: "text",
  startTime: "text",
  endTime: "text",
  isConfirm: "text",
  handleTime: "text",
  groupId: "text",
  groupName: "text",
  reportId: "text",
  isPay: "text",
  payWay: "text",
  payResult: "text",
  commentId: "text",
  contactName: "text",
  contactMobile: "text",
  applicant: rec(applicant),
  comment: rec(comment),
  bill: rec(billObject),
  landMark: rec(landMark),
  assignerList: list(applicant, "refuse"),
  handlerList: list(applicant, "refuse"),
  photoList: "plainList",
  videoList: "plainList",
});
/**
 * The role lists are "plainList" here, while alertRoleConfig declares keys of the same names as
 * "textList". Those are separate kinds, so neither table can be copied from the other.
 */
export const propertyConfig = S("PropertyConfig", {
  allowReject: "bool",
  allowAfterPay: "bool",
  addOnly: "bool",
  addAfterPay: "bool",
  maxPayTime: "int",
  confirmWaitDay: "int",
  commentWaitDay: "int",
  overTimeNotPay: "int",
  mobile: "text",
  canAssignRoleList: "plainList",
  beAssignRoleList: "plainList",
  canReviewRoleList: "plainList",
  canConfirmRoleList: "plainList",
  canCompleteRoleList: "plainList",
  canModifyRoleList: "plainList",
  canFindGroupJobRoleList: "plainList",
  defaultRepairGroup: rec(groupList),
});
export const repairUser = S("RepairUser", { uid: "text", name: "text", addTime: "text" });
export const eventParam = S("EventParam", {
  id: "text",
  jobId: "text",
  content: "text",
  report: "text",
  reason: "text",
  assignUserList: list(repairUser, "refuse"),
  beAssignUserList: list(repairUser, "refuse"),
  confirmUserList: list(repairUser, "refuse"),
});
/**
 * The prefix in the name separates this from the other Handler, which has only a name and a
 * mobile. READ_RECORDS labels the same record "log Handler", so the two strings cannot serve as a
 * common lookup key.
 */
export const logHandler = S("repair_log Handler", {
  id: "text",
  mobile: "text",
  idCardSn: "text",
  name: "text",
  addTime: "text",
  roleInGroupList: list(roleInGroupList, "refuse"),
  houseList: list(houseList, "refuse"),
});
export const eventLog = S("EventLog", {
  id: "text",
  jobId: "text",
  action: "text",
  createTime: "text",
  param: rec(eventParam),
  handler: rec(logHandler),
});
export const reportHandler = S("repair_report Handler", { name: "text", mobile: "text" });
export const repairReport = S("RepairReport", {
  typeName: "text",
  result: "text",
  memo: "text",
  createTime: "text",
  photoList: "plainList",
  videoList: "plainList",
  landMark: rec(landMark),
  handlerList: list(reportHandler, "refuse"),
});

/**
 * A device can contain devices, so the table refers to the constant being defined. The arrow
 * around devicesInfo() postpones that reference until the list's element schema is asked for;
 * passing devicesInfo directly would read the constant before its initialisation and throw while
 * the module loads. The written-out type spares the compiler from inferring it from an initialiser
 * that mentions itself.
 */
export const devicesInfo: () => Schema = S("DevicesInfo", {
  platformDeviceId: "text",
  deviceId: "text",
  aclDeviceId: "text",
  aclPlatformId: "text",
  parentDeviceId: "text",
  parentPlatformId: "text",
  type: "text",
  name: "text",
  description: "text",
  model: "text",
  status: "text",
  assets: rec(idName),
  softwareVersion: "text",
  hardwareVersion: "text",
  host: "text",
  childDeviceList: list(() => devicesInfo(), "refuse"),
  port: "int",
  details: "map",
  statusExtension: "map",
});
export const devicesCount = S("DevicesCount", { totalCount: "int", onlineCount: "int", offlineCount: "int" });

export const leader = S("Leader", {
  id: "text",
  name: "text",
  mobile: "text",
  companyName: "text",
  idCardSn: "text",
});
/**
 * proprietor takes the property schema here and in visitorInfo, so it has id, name and type. In
 * user the same key takes the proprietor schema, with communityId and communityName.
 */
export const interviewee = S("Interviewee", {
  mobile: "text",
  name: "text",
  type: "text",
  property: rec(property),
  proprietor: rec(property),
});
export const visitorInfo = S("VisitorInfo", {
  memo: "text",
  property: rec(property),
  proprietor: rec(property),
  interviewee: rec(interviewee),
  leader: rec(leader),
  beginTime: "text",
  endTime: "text",
  createTime: "text",
  fileKey: "text",
  jobId: "text",
  status: "text",
  numberOfVisitors: "int",
});
export const visitorCount = S("VisitorCount", {
  onSiteVisitors: "int",
  inviteVisitors: "int",
  visitingUsers: "int",
  completedVisitors: "int",
});

/**
 * Shared by location and iosLocation through a spread. Without "as const" the values would widen
 * to string and no longer be accepted as kinds. The spread comes last in both tables, so a key
 * added here that a table already has would replace that table's own entry.
 */
const positionTexts = {
  country: "text",
  province: "text",
  city: "text",
  district: "text",
  street: "text",
  streetNumber: "text",
  cityCode: "text",
  adCode: "text",
  address: "text",
  description: "text",
} as const;
export const location = S("Location", {
  callbackTime: "text",
  locationTime: "text",
  locationType: "int",
  latitude: "real",
  longitude: "real",
  accuracy: "real",
  altitude: "real",
  bearing: "real",
  speed: "real",
  ...positionTexts,
});
/**
 * latitude and longitude are texts here but reals in location; the other fields agree.
 */
export const iosLocation = S("IosLocation", {
  callbackTime: "text",
  locationTime: "text",
  locationType: "int",
  latitude: "text",
  longitude: "text",
  accuracy: "real",
  altitude: "real",
  bearing: "real",
  speed: "real",
  ...positionTexts,
});
export const otaInfo = S("OtaInfo", {
  forceUpdate: "bool",
  version: "text",
  versionType: "text",
  downloadUrl: "text",
});
export const typeId = S("TypeId", { type: "text", id: "text" });

/**
 * num is a text, unlike the integer num of alertHandlerJobStatus.
 */
export const patrolStatus = S("PatrolStatus", { name: "text", num: "text" });
export const checkPointResource = S("patrol_job Resource", {
  resId: "text",
  resName: "text",
  resType: "text",
  resourceId: "text",
});
export const executor = S("Executor", {
  executorId: "text",
  companyId: "text",
  createTime: "text",
  user: rec(checkPointResource),
});
/**
 * The position is a pair of texts named lon and lat, where landmark has reals named lng and lat.
 * The Intervel spelling is part of the JSON key and recurs in patrolJob, so it has to stay in step
 * with the record.
 */
export const checkPointPlan = S("CheckPointPlan", {
  planId: "text",
  name: "text",
  memo: "text",
  index: "int",
  latestEnterTime: "text",
  earliestEnterTime: "text",
  lon: "text",
  lat: "text",
  staySec: "int",
  checkNum: "int",
  minCheckIntervel: "int",
  maxCheckIntervel: "int",
  createTime: "text",
  companyId: "text",
});
export const enterLeaveTime = S("EnterLeaveTime", {
  uid: "text",
  executorId: "text",
  executorName: "text",
  enterTime: "text",
  leaveTime: "text",
  staySec: "int",
  status: "text",
  imageList: "plainList",
  videoList: "plainList",
  companyId: "text",
  deviceType: "text",
});
export const patrolExecutorScore = S("PatrolExecutorScore", {
  index: "int",
  score: "text",
  memo: "text",
  companyId: "text",
});
/**
 * enterLeaveTime is a list in spite of its singular key, as are checkPointReport in patrolJob and
 * resource in patrolPath.
 */
export const checkPointResult = S("CheckPointResult", {
  index: "int",
  status: "text",
  resultId: "text",
  enterLeaveTime: list(enterLeaveTime, "refuse"),
  patrolExecutorScorePojo: rec(patrolExecutorScore),
});
export const checkPointExecutorStatus = S("CheckPointExecutorStatus", {
  index: "int",
  uid: "text",
  executorId: "text",
  executorName: "text",
  status: "text",
  groupId: "text",
  checkPointId: "text",
});
export const checkPointReport = S("CheckPointReport", {
  num: "text",
  creator: "text",
  creatorId: "text",
  patrolJobId: "text",
  checkPointId: "text",
  checkPointType: "text",
  index: "int",
  report: "text",
  imageList: "plainList",
  videoList: "plainList",
  createTime: "text",
  reportId: "text",
});
export const devicePojo = S("DevicePojo", { deviceId: "text", deviceType: "text", companyId: "text" });
/**
 * status is read under that key and written as patrolStatus. signInStatus is an unrelated text
 * that keeps its name.
 */
export const patrolJob = S("PatrolJob", {
  jobId: "text",
  pathId: "text",
  name: "text",
  startTimeOfPlan: "text",
  endTimeOfPlan: "text",
  staySec: "int",
  checkNum: "int",
  minCheckIntervel: "int",
  maxCheckIntervel: "int",
  signInStatus: "text",
  signInTime: "text",
  createTime: "text",
  companyId: "text",
  status: { kind: rec(patrolStatus), writeAs: "patrolStatus" },
  executorList: list(executor, "refuse"),
  resourceList: list(checkPointResource, "refuse"),
  checkPointPlanList: list(checkPointPlan, "refuse"),
  checkPointResultList: list(checkPointResult, "refuse"),
  checkPointExecutorStatusList: list(checkPointExecutorStatus, "refuse"),
  checkPointReport: list(checkPointReport, "refuse"),
});
export const routeResource = S("patrol_path Resource", {
  resId: "text",
  resType: "text",
  resourceId: "text",
});
/**
 * resource is read but not written, so writing a path back yields only the six fields before it.
 */
export const patrolPath = S("PatrolPath", {
  name: "text",
  difference: "int",
  createTime: "text",
  companyId: "text",
  pathId: "text",
  pathType: "text",
  resource: { kind: list(routeResource, "refuse"), notWritten: true },
});
export const nfcData = S("NFCData", {
  identifier: "intList",
  atqa: "intList",
  maxTransceiveLength: "int",
  sak: "int",
  timeout: "int",
});

// Every record class under the name the golden set and the property tests know it by.
import { FileResult } from "../common/file_result";
import { IdName } from "../common/id_name";
import { Property } from "../common/property";
import { Record as VoiceClip } from "../common/record";
import { Community } from "../community/community";
import { CommunityApplicant, CommunityJob } from "../community/community_job";
import { Group, GroupTypePoJo } from "../community/group";
import { UserGroup } from "../community/user_group";
import { ACLConfig } from "../device/acl_config";
import { DevicesCount } from "../device/devices_count";
import { DevicesInfo } from "../device/devices_info";
import { Footprint } from "../geography/footprint";
import { Landmark } from "../geography/landmark";
import type { JsonObject } from "../json";
import { IosLocation } from "../location/ios_location";
import { Location as PositionResult } from "../location/location";
import { AlertHandleJobEvent } from "../order/alert_handle_job_event";
import {
  Alerter,
  AlertHandlerJob,
  AlertHandlerJobStatus,
  Guard,
  JobHandlerPojo,
  Video,
} from "../order/alert_handler_job";
import { AlertRoleConfig } from "../order/alert_role_config";
import { Alias } from "../order/alias";
import { EventRecord, EventType } from "../order/event_record";
import { OtaInfo } from "../ota/ota_info";
import { NFCData } from "../patrol/nfc_data";
import {
  CheckPointExecutorStatus,
  CheckPointPlan,
  CheckPointReport,
  Resource as CheckPointResource,
  CheckPointResult,
  DevicePojo,
  EnterLeaveTime,
  Executor,
  PatrolExecutorScore,
  PatrolJob,
  PatrolStatus,
  TeamMate,
} from "../patrol/patrol_job";
import { PatrolPath, Resource as RouteResource } from "../patrol/patrol_path";
import { TypeId } from "../patrol/type_id";
import { Applicant, GroupList, HouseList, RoleInGroupList } from "../repair/applicant";
import { LandMark } from "../repair/land_mark";
import { PropertyConfig } from "../repair/property_config";
import { BillObject, Comment as RepairComment, RepairJob } from "../repair/repair_job";
import { EventLog, EventParam, Handler as LogHandler, RepairUser } from "../repair/repair_log";
import { RepairReport, Handler as ReportHandler } from "../repair/repair_report";
import { Repairer } from "../repair/repairer";
import { StatisticHandleAndInTimeRate, StatisticsResponse } from "../statistics/statistics_response";
import { Shop } from "../stores/shop";
import { ResourceInGroup } from "../userinfo/resource_in_group";
import { Photo, Proprietor, User } from "../userinfo/user";
import { UserInfo } from "../userinfo/user_info";
import { VisitorCount } from "../visitor/visitor_count";
import { Interviewee, Leader, VisitorInfo } from "../visitor/visitor_info";

/**
 * The shape a class itself, not an instance, must have to be listed below; the tuples hold the
 * constructor. fromJson is optional here because WRITE_ONLY_RECORDS accepts classes without one,
 * while READ_RECORDS intersects this type with a required fromJson, so a class lacking it fails to
 * compile there. The string beside a class is a free label that the compiler checks against
 * nothing: two classes called Handler and two called Resource are told apart only by "log
 * Handler", "report Handler", "check-point Resource" and "route Resource". Landmark and LandMark
 * are also separate entries that differ in one letter's case.
 */
export interface RecordClass {
  /**
   * A class fits only if it can be constructed with no arguments, so a listed record must allow
   * its fields to be absent. Optional constructor arguments do no harm: Community is listed
   * although the User tests also call it with initial values. Making an argument required would
   * break the list at compile time. The instance side asks for toJson alone, so code working
   * through this type cannot reach a record's own fields without narrowing first.
   */
  new (): { toJson(): JsonObject };
  /**
   * This is a static method taking unknown, so a caller may pass deliberately wrong JSON without a
   * cast. The result is promised only to have toJson, not to be an instance of the listed class.
   * Through WRITE_ONLY_RECORDS the member may be undefined and has to be tested before a call;
   * through READ_RECORDS it can be called directly. A class placed in the write-only list still
   * compiles if it does have a fromJson, so the choice of list rests on the person adding the
   * entry.
   */
  fromJson?: (json: unknown) => { toJson(): JsonObject };
}

/** The records read from replies. */
export const READ_RECORDS: [
  string,
  RecordClass & { fromJson: (json: unknown) => { toJson(): JsonObject } },
][] = [
  ["IdName", IdName],
  ["Property", Property],
  ["Community", Community],
  ["Photo", Photo],
  ["Proprietor", Proprietor],
  ["ResourceInGroup", ResourceInGroup],
  ["User", User],
  ["UserInfo", UserInfo],
  ["CommunityApplicant", CommunityApplicant],
  ["CommunityJob", CommunityJob],
  ["Landmark", Landmark],
  ["Footprint", Footprint],
  ["Shop", Shop],
  ["JobHandlerPojo", JobHandlerPojo],
  ["Video", Video],
  ["Alerter", Alerter],
  ["AlertHandlerJobStatus", AlertHandlerJobStatus],
  ["Guard", Guard],
  ["AlertHandleJobEvent", AlertHandleJobEvent],
  ["AlertHandlerJob", AlertHandlerJob],
  ["EventType", EventType],
  ["EventRecord", EventRecord],
  ["FileResult", FileResult],
  ["GroupTypePoJo", GroupTypePoJo],
  ["Group", Group],
  ["UserGroup", UserGroup],
  ["Alias", Alias],
  ["StatisticHandleAndInTimeRate", StatisticHandleAndInTimeRate],
  ["StatisticsResponse", StatisticsResponse],
  ["AlertRoleConfig", AlertRoleConfig],
  ["HouseList", HouseList],
  ["GroupList", GroupList],
  ["RoleInGroupList", RoleInGroupList],
  ["Applicant", Applicant],
  ["BillObject", BillObject],
  ["Comment", RepairComment],
  ["LandMark", LandMark],
  ["Repairer", Repairer],
  ["RepairJob", RepairJob],
  ["PropertyConfig", PropertyConfig],
  ["RepairUser", RepairUser],
  ["EventParam", EventParam],
  ["log Handler", LogHandler],
  ["EventLog", EventLog],
  ["report Handler", ReportHandler],
  ["RepairReport", RepairReport],
  ["DevicesInfo", DevicesInfo],
  ["DevicesCount", DevicesCount],
  ["Leader", Leader],
  ["Interviewee", Interviewee],
  ["VisitorInfo", VisitorInfo],
  ["VisitorCount", VisitorCount],
  ["Location", PositionResult],
  ["IosLocation", IosLocation],
  ["OtaInfo", OtaInfo],
  ["TypeId", TypeId],
  ["PatrolStatus", PatrolStatus],
  ["check-point Resource", CheckPointResource],
  ["Executor", Executor],
  ["CheckPointPlan", CheckPointPlan],
  ["EnterLeaveTime", EnterLeaveTime],
  ["PatrolExecutorScore", PatrolExecutorScore],
  ["CheckPointResult", CheckPointResult],
  ["CheckPointExecutorStatus", CheckPointExecutorStatus],
  ["CheckPointReport", CheckPointReport],
  ["DevicePojo", DevicePojo],
  ["PatrolJob", PatrolJob],
  ["route Resource", RouteResource],
  ["PatrolPath", PatrolPath],
  ["NFCData", NFCData],
];

/** The records only ever built in memory and written. */
export const WRITE_ONLY_RECORDS: [string, RecordClass][] = [
  ["VoiceClip", VoiceClip],
  ["ACLConfig", ACLConfig],
  ["TeamMate", TeamMate],
];

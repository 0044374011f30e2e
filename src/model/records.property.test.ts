import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseJsonText, toJsonText } from "../utils/json_text";
import { FileResult } from "./common/file_result";
import { IdName } from "./common/id_name";
import { Property } from "./common/property";
import { Community } from "./community/community";
import { CommunityApplicant, CommunityJob } from "./community/community_job";
import { Group, GroupTypePoJo } from "./community/group";
import { UserGroup } from "./community/user_group";
import { DevicesCount } from "./device/devices_count";
import { DevicesInfo } from "./device/devices_info";
import { Footprint } from "./geography/footprint";
import { Landmark } from "./geography/landmark";
import { type JsonObject, JsonTypeError } from "./json";
import { IosLocation } from "./location/ios_location";
import { Location as PositionResult } from "./location/location";
import { AlertHandleJobEvent } from "./order/alert_handle_job_event";
import {
  Alerter,
  AlertHandlerJob,
  AlertHandlerJobStatus,
  Guard,
  JobHandlerPojo,
  Video,
} from "./order/alert_handler_job";
import { AlertRoleConfig } from "./order/alert_role_config";
import { Alias } from "./order/alias";
import { EventRecord, EventType } from "./order/event_record";
import { OtaInfo } from "./ota/ota_info";
import { NFCData } from "./patrol/nfc_data";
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
} from "./patrol/patrol_job";
import { PatrolPath, Resource as RouteResource } from "./patrol/patrol_path";
import { TypeId } from "./patrol/type_id";
import { Applicant, GroupList, HouseList, RoleInGroupList } from "./repair/applicant";
import { LandMark } from "./repair/land_mark";
import { PropertyConfig } from "./repair/property_config";
import { BillObject, Comment as RepairComment, RepairJob } from "./repair/repair_job";
import { EventLog, EventParam, Handler as LogHandler, RepairUser } from "./repair/repair_log";
import { RepairReport, Handler as ReportHandler } from "./repair/repair_report";
import { Repairer } from "./repair/repairer";
import { StatisticHandleAndInTimeRate, StatisticsResponse } from "./statistics/statistics_response";
import { Shop } from "./stores/shop";
import {
  asReadable,
  carriedValues,
  jsonWithOneWrongValue,
  type Schema,
  validJson,
  valueAt,
} from "./testing/json_schema";
import * as S from "./testing/record_schemas";
import { ResourceInGroup } from "./userinfo/resource_in_group";
import { Photo, Proprietor, User } from "./userinfo/user";
import { UserInfo } from "./userinfo/user_info";
import { VisitorCount } from "./visitor/visitor_count";
import { Interviewee, Leader, VisitorInfo } from "./visitor/visitor_info";

type Reader = (json: unknown) => { toJson(): JsonObject };

const RECORDS: [string, () => Schema, Reader][] = [
  ["IdName", S.idName, IdName.fromJson],
  ["Property", S.property, Property.fromJson],
  ["Community", S.community, Community.fromJson],
  ["Photo", S.photo, Photo.fromJson],
  ["Proprietor", S.proprietor, Proprietor.fromJson],
  ["ResourceInGroup", S.resourceInGroup, ResourceInGroup.fromJson],
  ["User", S.user, User.fromJson],
  ["UserInfo", S.userInfo, UserInfo.fromJson],
  ["CommunityApplicant", S.communityApplicant, CommunityApplicant.fromJson],
  ["CommunityJob", S.communityJob, CommunityJob.fromJson],
  ["Landmark", S.landmark, Landmark.fromJson],
  ["Footprint", S.footprint, Footprint.fromJson],
  ["Shop", S.shop, Shop.fromJson],
  ["JobHandlerPojo", S.jobHandlerPojo, JobHandlerPojo.fromJson],
  ["Video", S.video, Video.fromJson],
  ["Alerter", S.alerter, Alerter.fromJson],
  ["AlertHandlerJobStatus", S.alertHandlerJobStatus, AlertHandlerJobStatus.fromJson],
  ["Guard", S.guard, Guard.fromJson],
  ["AlertHandleJobEvent", S.alertHandleJobEvent, AlertHandleJobEvent.fromJson],
  ["AlertHandlerJob", S.alertHandlerJob, AlertHandlerJob.fromJson],
  ["EventType", S.eventType, EventType.fromJson],
  ["EventRecord", S.eventRecord, EventRecord.fromJson],
  ["FileResult", S.fileResult, FileResult.fromJson],
  ["GroupTypePoJo", S.groupTypePoJo, GroupTypePoJo.fromJson],
  ["Group", S.group, Group.fromJson],
  ["UserGroup", S.userGroup, UserGroup.fromJson],
  ["Alias", S.alias, Alias.fromJson],
  ["StatisticHandleAndInTimeRate", S.statisticRow, StatisticHandleAndInTimeRate.fromJson],
  ["StatisticsResponse", S.statisticsResponse, StatisticsResponse.fromJson],
  ["AlertRoleConfig", S.alertRoleConfig, AlertRoleConfig.fromJson],
  ["HouseList", S.houseList, HouseList.fromJson],
  ["GroupList", S.groupList, GroupList.fromJson],
  ["RoleInGroupList", S.roleInGroupList, RoleInGroupList.fromJson],
  ["Applicant", S.applicant, Applicant.fromJson],
  ["BillObject", S.billObject, BillObject.fromJson],
  ["Comment", S.comment, RepairComment.fromJson],
  ["LandMark", S.landMark, LandMark.fromJson],
  ["Repairer", S.repairer, Repairer.fromJson],
  ["RepairJob", S.repairJob, RepairJob.fromJson],
  ["PropertyConfig", S.propertyConfig, PropertyConfig.fromJson],
  ["RepairUser", S.repairUser, RepairUser.fromJson],
  ["EventParam", S.eventParam, EventParam.fromJson],
  ["log Handler", S.logHandler, LogHandler.fromJson],
  ["EventLog", S.eventLog, EventLog.fromJson],
  ["report Handler", S.reportHandler, ReportHandler.fromJson],
  ["RepairReport", S.repairReport, RepairReport.fromJson],
  ["DevicesInfo", S.devicesInfo, DevicesInfo.fromJson],
  ["DevicesCount", S.devicesCount, DevicesCount.fromJson],
  ["Leader", S.leader, Leader.fromJson],
  ["Interviewee", S.interviewee, Interviewee.fromJson],
  ["VisitorInfo", S.visitorInfo, VisitorInfo.fromJson],
  ["VisitorCount", S.visitorCount, VisitorCount.fromJson],
  ["Location", S.location, PositionResult.fromJson],
  ["IosLocation", S.iosLocation, IosLocation.fromJson],
  ["OtaInfo", S.otaInfo, OtaInfo.fromJson],
  ["TypeId", S.typeId, TypeId.fromJson],
  ["PatrolStatus", S.patrolStatus, PatrolStatus.fromJson],
  ["check-point Resource", S.checkPointResource, CheckPointResource.fromJson],
  ["Executor", S.executor, Executor.fromJson],
  ["CheckPointPlan", S.checkPointPlan, CheckPointPlan.fromJson],
  ["EnterLeaveTime", S.enterLeaveTime, EnterLeaveTime.fromJson],
  ["PatrolExecutorScore", S.patrolExecutorScore, PatrolExecutorScore.fromJson],
  ["CheckPointResult", S.checkPointResult, CheckPointResult.fromJson],
  ["CheckPointExecutorStatus", S.checkPointExecutorStatus, CheckPointExecutorStatus.fromJson],
  ["CheckPointReport", S.checkPointReport, CheckPointReport.fromJson],
  ["DevicePojo", S.devicePojo, DevicePojo.fromJson],
  ["PatrolJob", S.patrolJob, PatrolJob.fromJson],
  ["route Resource", S.routeResource, RouteResource.fromJson],
  ["PatrolPath", S.patrolPath, PatrolPath.fromJson],
  ["NFCData", S.nfcData, NFCData.fromJson],
];

const RUNS = { numRuns: 60 };

describe.each(RECORDS)("%s", (_name, schemaOf, fromJson) => {
  const schema = schemaOf();

  it("writes back every value it read", () => {
    fc.assert(
      fc.property(validJson(schema), (json) => {
        const written = asReadable(fromJson(json).toJson(), schema);
        for (const [path, value] of carriedValues(json, schema)) {
          expect(valueAt(written, path), path.join(".")).toEqual(value);
        }
      }),
      RUNS,
    );
  });

  it("reads its own JSON text back to the same record, big integers included", () => {
    fc.assert(
      fc.property(validJson(schema), (json) => {
        const written = fromJson(json).toJson();
        const again = fromJson(asReadable(parseJsonText(toJsonText(written)), schema));
        expect(again.toJson()).toEqual(written);
      }),
      RUNS,
    );
  });

  it("fails the whole conversion on one wrong-typed value anywhere, naming its path", () => {
    fc.assert(
      fc.property(jsonWithOneWrongValue(schema), ({ json, path }) => {
        let caught: unknown;
        try {
          fromJson(json);
        } catch (e) {
          caught = e;
        }
        expect(caught).toBeInstanceOf(JsonTypeError);
        expect((caught as JsonTypeError).segments).toEqual(path);
      }),
      RUNS,
    );
  });
});

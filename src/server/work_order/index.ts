/*
 * Binds functions from five sibling modules to static fields of one class and re-exports their
 * option types beside it. Each field holds the module's function itself, set once when the class
 * is evaluated, so arguments, results and thrown failures pass through unchanged. The class keeps
 * no state between calls; effects such as the refresh events come from the functions themselves.
 */
import * as events from "./event_records";
import * as files from "./files";
import * as actions from "./order_actions";
import * as queries from "./order_queries";
import * as statistics from "./statistics";

export type { QueryEventOptions } from "./event_records";
export type { LicenseLists } from "./files";
export type { ActionRequest } from "./order_actions";
export type { QueryAlertOrderListOptions, QueryOrderOptions } from "./order_queries";
export type { QueryWorkCountOptions } from "./statistics";

// The operations live in one file per domain; this class gathers them under the one name pages call.
/** Alert work orders, alerts, actions, event records, files, counts and the alert role configuration. */
export class WorkOrderServer {
  // queries
  static queryOrder = queries.queryOrder;
  static checkOrder = queries.checkOrder;
  static queryWorkOrderDisposal = queries.queryWorkOrderDisposal;
  static queryAlertOrderList = queries.queryAlertOrderList;
  static getAlertUser = queries.getAlertUser;
  static getAlertType = queries.getAlertType;
  static queryAlertCount = queries.queryAlertCount;
  static getAlertCount = queries.getAlertCount;
  // actions
  static operatorWorkOrder = actions.operatorWorkOrder;
  /**
   * From here to makeFalseAlert the functions decode the request's JSON text and go through
   * operatorWorkOrder, so a delivered reply fires the refresh events; assignJob and the ones after
   * it fire none.
   */
  static confirmJob = actions.confirmJob;
  static postArriveShopMessage = actions.postArriveShopMessage;
  static submitData = actions.submitData;
  static sendBackJob = actions.sendBackJob;
  static acceptData = actions.acceptData;
  static rejectData = actions.rejectData;
  static completeJob = actions.completeJob;
  static makeFalseAlert = actions.makeFalseAlert;
  static assignJob = actions.assignJob;
  static createWorkOrder = actions.createWorkOrder;
  static postTask = actions.postTask;
  static deleteTask = actions.deleteTask;
  // event records
  static queryEvent = events.queryEvent;
  static queryEventDetails = events.queryEventDetails;
  static queryEventCount = events.queryEventCount;
  static getEventType = events.getEventType;
  static createEventRecord = events.createEventRecord;
  // files
  static uploadFiles = files.uploadFiles;
  /**
   * Unlike uploadFiles, which gives a list of keys, this sends one file and gives its whole upload
   * result.
   */
  static uploadAvatar = files.uploadAvatar;
  static postLicense = files.postLicense;
  // counts, statistics, role configuration
  static queryWorkCount = statistics.queryWorkCount;
  static getJobEfficiencyHandle = statistics.getJobEfficiencyHandle;
  static queryCurrentUserRoleConfigList = statistics.queryCurrentUserRoleConfigList;
  static queryDefaultGroup = statistics.queryDefaultGroup;
}

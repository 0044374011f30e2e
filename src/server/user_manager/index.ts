/*
 * Gives callers one class whose static fields point straight at functions from four modules, so a
 * call through the class runs the module's function with the same arguments and the same result.
 * No wrapper stands between them, and the class holds no state of its own and is used without an
 * instance. What an operation returns or throws on failure is therefore decided in its own module,
 * and it differs from one operation to the next.
 */
import * as accounts from "./accounts";
import * as groups from "./groups";
import { getTirvaneUser } from "./users";
import * as users from "./users_communities";

// The operations live in one file per group (users and communities, accounts and passwords,
// groups and invitations); this class only gathers them under the one name pages call.
export class UserManagerServer {
  /**
   * Static fields are filled once, in this order, when the class is evaluated. The four modules
   * must have run by then, so an import from one of them back to this class could make a field
   * read a binding that is not ready yet.
   */
  static getTirvaneUser = getTirvaneUser;
  // users and communities
  static getMyInfo = users.getMyInfo;
  static getUserInfoForUid = users.getUserInfoForUid;
  static getAllUserInfo = users.getAllUserInfo;
  static getUserOnline = users.getUserOnline;
  static getCommunityList = users.getCommunityList;
  static getCommunityName = users.getCommunityName;
  static getPropertyInfo = users.getPropertyInfo;
  static getPropertyNames = users.getPropertyNames;
  static postCommunityProgress = users.postCommunityProgress;
  static putUserInfo = users.putUserInfo;
  static modifyCompanyInfo = users.modifyCompanyInfo;
  static getGuide = users.getGuide;
  static externalCode = users.externalCode;
  // accounts and passwords
  static sendLoginVerity = accounts.sendLoginVerity;
  static registerAuthCode = accounts.registerAuthCode;
  static resetPwdAuthCode = accounts.resetPwdAuthCode;
  static checkCode = accounts.checkCode;
  static communityRegister = accounts.communityRegister;
  static setNewPwd = accounts.setNewPwd;
  static changePwd = accounts.changePwd;
  static cancelAccount = accounts.cancelAccount;
  static confirmCancel = accounts.confirmCancel;
  // groups, invitations and applications
  static getGroups = groups.getGroups;
  static getGroupList = groups.getGroupList;
  static addGroup = groups.addGroup;
  static updateGroup = groups.updateGroup;
  static deleteGroup = groups.deleteGroup;
  static getAlertJobHandlerGroup = groups.getAlertJobHandlerGroup;
  static moveMembers = groups.moveMembers;
  static getInvitationCode = groups.getInvitationCode;
  static verifyInvitationCode = groups.verifyInvitationCode;
  static acceptInvitationCode = groups.acceptInvitationCode;
  static postApplyEvent = groups.postApplyEvent;
  static sendBackEvent = groups.sendBackEvent;
  static applyCommunity = groups.applyCommunity;
  static postApplyJob = groups.postApplyJob;
  static getApplyJob = groups.getApplyJob;
  static getProcess = groups.getProcess;
  static postCommunityEvent = groups.postCommunityEvent;
  static postDutys = groups.postDutys;
}

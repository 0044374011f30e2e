import { lazyPage } from "../../main/lazy_page";
import { standIn } from "../../main/stand_in";

// The my tab's pages as the shell and other folders open them, and the pages of the grid that
// other work builds, open under their own names until they land.

export const My = lazyPage(() => import("./index"), "My");
export const TutorialManual = lazyPage(() => import("./index"), "TutorialManual");

export const VisitorHistory = lazyPage(() => import("../visitor/gate"), "VisitorHistory");
export const PassHistory = lazyPage(() => import("../visitor/gate"), "PassHistory");
export const PcManagement = standIn("PcManagement", "PC端管理");
export const DevicesPage = standIn("DevicesPage", "设备状态");
export const SuggestionPage = standIn("SuggestionPage", "建议反馈");
export const CertifiedEnterprise = standIn("CertifiedEnterprise", "企业认证");
/** The profile page; it closes with true when it saved. */
export const ModifyInformation = standIn("ModifyInformation", "个人信息");
/** The avatar change: picture source sheet, upload and profile update. */
export const ChangeAvatar = standIn("ChangeAvatar", "更换头像");

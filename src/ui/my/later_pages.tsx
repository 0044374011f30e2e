import { lazyPage } from "../../main/lazy_page";
import type { PurposeNotice } from "./picture_source";

// The my tab's pages as the shell and other folders open them; each fetches its folder's chunk on
// first use.

export const My = lazyPage(() => import("./index"), "My");
export const TutorialManual = lazyPage(() => import("./index"), "TutorialManual");
export const ModifyInformation = lazyPage(() => import("./index"), "ModifyInformation");
export const CertifiedEnterprise = lazyPage(() => import("./index"), "CertifiedEnterprise");
/** Also opened by the message centre's notice. */
export const UploadCertificate = lazyPage(() => import("./index"), "UploadCertificate");
export const PcManagement = lazyPage(() => import("./index"), "PcManagement");
export const SuggestionPage = lazyPage(() => import("./index"), "SuggestionPage");
export const DevicesPage = lazyPage(() => import("./index"), "DevicesPage");

export const VisitorHistory = lazyPage(() => import("../visitor/gate"), "VisitorHistory");
export const PassHistory = lazyPage(() => import("../visitor/gate"), "PassHistory");

/** The avatar change of the my tab; true when the current user was replaced and the tab redraws. */
export async function changeAvatar(notice: PurposeNotice): Promise<boolean> {
  const { getPicture } = await import("./index");
  return getPicture(notice);
}

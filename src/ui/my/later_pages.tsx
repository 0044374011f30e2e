import { lazyPage } from "../../main/lazy_page";
import type { PurposeNotice } from "./picture_source";

// The my tab's pages as other folders open them; each fetches this folder's chunk on first use.

export const ModifyInformation = lazyPage(() => import("./index"), "ModifyInformation");
export const CertifiedEnterprise = lazyPage(() => import("./index"), "CertifiedEnterprise");
/** Also opened by the message centre's notice. */
export const UploadCertificate = lazyPage(() => import("./index"), "UploadCertificate");
export const PcManagement = lazyPage(() => import("./index"), "PcManagement");
export const SuggestionPage = lazyPage(() => import("./index"), "SuggestionPage");
export const DevicesPage = lazyPage(() => import("./index"), "DevicesPage");

/** The avatar change of the my tab; true when the current user was replaced and the tab redraws. */
export async function changeAvatar(notice: PurposeNotice): Promise<boolean> {
  const { getPicture } = await import("./index");
  return getPicture(notice);
}

import { lazyPage } from "../../../main/lazy_page";

// Pages the work page and the message centre open. Those of other folders come lazily; the
// ones later work builds stand in under their own names.

export const MyTeam = lazyPage(() => import("../index"), "MyTeam");
export const ToConfirm = lazyPage(() => import("../index"), "ToConfirm");
export const ToDo = lazyPage(() => import("../index"), "ToDo");
export const JobListDetails = lazyPage(() => import("../index"), "JobListDetails");
export const EventList = lazyPage(() => import("../index"), "EventList");
export const PatrolDetails = lazyPage(() => import("../../patrol/index"), "PatrolDetails");
export const PdfUtils = lazyPage(() => import("../../../utils/pdf_utils/index"), "PdfUtils");

export const AddAlert = lazyPage(() => import("../../home/forms/index"), "AddAlert");
export const AddEvent = lazyPage(() => import("../../home/forms/index"), "AddEvent");
export const TutorialManual = lazyPage(() => import("../../my/index"), "TutorialManual");
export const UploadCertificate = lazyPage(() => import("../../my/index"), "UploadCertificate");

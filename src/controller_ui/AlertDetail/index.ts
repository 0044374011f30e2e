export { AlertAssign } from "./alert_assign";
export { EventDetailLogic, EventDetailPage } from "./event_detail_page";
export { PersonnelDetails } from "./personnel_details";
export { ReplyComment, ReplyCommentLogic } from "./reply_comment";
export { goHome, SendBack, SendBackLogic } from "./send_back";
export { UploadAlertReport, UploadAlertReportLogic } from "./upload_alert_report";

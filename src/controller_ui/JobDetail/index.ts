export { AlertJobUtils, type JobActionMap } from "./alert_job_utils";
export { JobDetailLogic } from "./job_detail_logic";
export { JobDetailPage } from "./job_detail_page";
export { JobPropertiesLogic, JobPropertiesPage } from "./job_properties_page";
export { ProcessLogLogic, ProcessLogPage } from "./process_log_page";
export { mayReview, ReceiptReportLogic, ReceiptReportPage, reviewArea } from "./receipt_report_page";

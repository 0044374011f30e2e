import { Config } from "../../../utils/config";

/** The patrol user guide on the help-document host; the file name travels percent-encoded. */
export const PATROL_GUIDE_URL = `${Config.HELP_DOC_HOST}/web/help/patrol-service/${encodeURIComponent(
  "巡更巡检系统-使用介绍.pdf",
)}`;

import { Config } from "../../../utils/config";

// The user guides on the help-document host; file names travel percent-encoded.

const doc = (folder: string, file: string) =>
  `${Config.HELP_DOC_HOST}/web/help/${folder}/${encodeURIComponent(file)}`;

export const HELP_DOCS = {
  alertJob: () => doc("alert-job", "报警工单系统-使用介绍.pdf"),
  patrol: () => doc("patrol-service", "巡更巡检系统-使用介绍.pdf"),
  visitor: () => doc("visitor-service", "访客系统-使用介绍.pdf"),
  createTeam: () => doc("general", "创建团队-使用介绍.pdf"),
};

export const HELP_TITLE = "教程手册";

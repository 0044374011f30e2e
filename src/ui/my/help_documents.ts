import { Config } from "../../utils/config";

// The quick-help documents, one address each; every page that opens one takes it from here.

const doc = (folder: string, file: string) =>
  `${Config.HELP_DOC_HOST}/web/help/${folder}/${encodeURIComponent(file)}`;

export const HELP_DOCUMENTS = {
  alertJob: doc("alert-job", "报警工单系统-使用介绍.pdf"),
  patrol: doc("patrol-service", "巡更巡检系统-使用介绍.pdf"),
  visitor: doc("visitor-service", "访客系统-使用介绍.pdf"),
  createTeam: doc("general", "创建团队-使用介绍.pdf"),
  passCode: `${Config.HELP_DOC_HOST}/web/passcode-help.pdf`,
} as const;

/** The rows of the help page, in order. */
export const HELP_ROWS: readonly { title: string; url: string }[] = [
  { title: "报警工单-快速帮助", url: HELP_DOCUMENTS.alertJob },
  { title: "巡更巡检-快速帮助", url: HELP_DOCUMENTS.patrol },
  { title: "访客系统-快速帮助", url: HELP_DOCUMENTS.visitor },
  { title: "创建团队-快速帮助", url: HELP_DOCUMENTS.createTeam },
  { title: "小区通行证-快速帮助", url: HELP_DOCUMENTS.passCode },
];

export { Cancellation, ConfirmCancel } from "./cancellation";
export { ChangePwd } from "./change_pwd";
export { My } from "./my";
export { AboutUs, ModifyPwdPage, Security, TutorialManual } from "./settings_pages";

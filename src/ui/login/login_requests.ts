// What a log-in tap sends and does with the answer, fetched on the first tap (or while the user
// types), so that the log-in page paints without the HTTP stack.
export { TokenServer } from "../../server/token/token_server";
export { UserManagerServer } from "../../server/user_manager_server";
export { passwordDigest } from "../../utils/password_forms";
export { completeLogin } from "./complete_login";
export { reportLoginError } from "./login_failures";

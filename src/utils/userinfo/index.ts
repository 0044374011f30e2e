export { latestUserKey, USER_INFO_DETAIL_KEY, USER_KEY, UserInfoUtil } from "./user_info_util";

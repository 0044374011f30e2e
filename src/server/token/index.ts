export { _getUser, getToken, isRefreshRunning } from "./refresh";
export { type GrantType, TokenServer } from "./token_server";

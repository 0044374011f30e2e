export { _getUser, getToken, isRefreshRunning, type RefreshOutcome, refreshUnderWay } from "./refresh";
export { type GrantType, TokenServer } from "./token_server";

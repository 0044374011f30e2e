// The order list's filters as the platform reads them, in the order they go: every key is sent,
// bare where the page chose nothing. Spelled out here, apart from the server code, so that the
// tests catch a key that moved or went missing.
export const REPAIR_LIST_FILTER_KEYS = [
  "jobIds",
  "status",
  "page",
  "beginTime",
  "endTime",
  "actions",
  "houseId",
  "beAssignUid",
  "repairTypeId",
  "propietorId",
] as const;

import { PatrolServer } from "../server/patrol/patrol";
import { StoreServer } from "../server/stores/store_server";
import { WorkOrderServer } from "../server/work_order_server";

/** The fetches that push handling makes, by the kind its title names. */
export const pushLookups = {
  order: (id: string) => StoreServer.getStoreDetail(id),
  patrolJob: (id: string) => PatrolServer.getPatrolJobDetails(id),
  processEvents: (id: string) => WorkOrderServer.queryWorkOrderDisposal(id),
};
